// The browser's modal dialog (Vant's), loaded on first use so the start-up carries none of it.
import { showDialog } from 'vant'

export { showDialog }
