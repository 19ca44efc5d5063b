// The browser's toast (Vant's), loaded with the code fetched ahead once the first screen is
// complete, or with the first toast shown before that: the start-up carries none of it.
import { allowMultipleToast, showToast } from 'vant'

allowMultipleToast(true)

export { showToast }
