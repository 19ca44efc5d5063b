// How much of a request the local backend reads.
//
// The app sends every call as a GET with its fields in the query, and its longest field is the
// composer's 10,000 characters: URL-encoded Chinese takes 9 bytes a character, about 90 KB, far
// above Node's default of 16 KiB for the request line and headers (past which it answers 431
// and the post is lost). A real backend, and any proxy before it, must take URLs this long too.
export const MAX_HEADER_BYTES = 256 * 1024

const MiB = 1024 * 1024
/** The largest file the object-storage stand-in keeps: the iOS attachment picker takes 50 MiB. */
export const MAX_UPLOAD_FILE = 50 * MiB
/** A form upload's body: the file and the signed form's fields around it. */
export const MAX_UPLOAD_BODY = MAX_UPLOAD_FILE + MiB
/** Any other body (the few JSON posts). */
export const MAX_BODY = 20 * MiB

/** The largest body the call at `path` takes. */
export function bodyLimitOf(path: string): number {
  return path.replace(/^\/+/, '').startsWith('oss/') ? MAX_UPLOAD_BODY : MAX_BODY
}
