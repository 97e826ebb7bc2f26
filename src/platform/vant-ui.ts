// Vant's toast and dialog with their styles (the icon font among them), loaded on first use so the
// app starts without them.
import { showToast, closeToast, showDialog, closeDialog, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { showToast, closeToast, showDialog, closeDialog, showLoadingToast }
