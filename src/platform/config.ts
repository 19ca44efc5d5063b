// Build settings. Every address and key is read from the environment at build time;
// with nothing set, the app talks to the backend that serves it.

function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/'
}

function pageOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return location.origin
  }
  return 'http://localhost:5180'
}

const env = import.meta.env

export const config = {
  /** HTTP root of the backend, ending in "/". */
  get url(): string {
    return withSlash(env.VITE_API_ROOT || pageOrigin())
  },
  /** Websocket root, ending in "/". */
  get surl(): string {
    return withSlash(env.VITE_WS_ROOT || pageOrigin().replace(/^http/, 'ws'))
  },
  /** Host of the two policy pages. */
  get policyHost(): string {
    return (env.VITE_POLICY_HOST || pageOrigin()).replace(/\/$/, '')
  },
  /** The outside map service. */
  get mapRoot(): string {
    return (env.VITE_MAP_ROOT || pageOrigin() + '/mapservice').replace(/\/$/, '')
  },
  get mapKey(): string {
    return env.VITE_MAP_KEY || ''
  },
  /** Object storage: host root and the access key pair. */
  get uploadHost(): string {
    return withSlash(env.VITE_UPLOAD_HOST || pageOrigin() + '/oss')
  },
  get uploadKeyId(): string {
    return env.VITE_UPLOAD_KEY_ID || ''
  },
  get uploadKeySecret(): string {
    return env.VITE_UPLOAD_KEY_SECRET || ''
  },
  /** The maker's contact phone number, shown on the about page. */
  get contactPhone(): string {
    return env.VITE_CONTACT_PHONE || '400-826-0517'
  },
  /** The two footer lines of the hall's about page. */
  get aboutFooter(): [string, string] {
    return [
      env.VITE_ABOUT_FOOTER_1 || 'Drevask 版权所有',
      env.VITE_ABOUT_FOOTER_2 || 'Copyright © 2019-2026 Quenvale. All Rights Reserved.',
    ]
  },
  uploadTimeout: 87600,
  /** Network time-outs, ms. */
  requestTimeout: 60000,
  appVersion: '1.1.11',
  appVersionCode: 1111,
  appName: 'Quenvale',
}
