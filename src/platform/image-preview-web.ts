// The browser's full-screen picture viewer (Vant's), loaded on first use so the start-up carries
// none of it.
import { showImagePreview } from 'vant'

export { showImagePreview }
