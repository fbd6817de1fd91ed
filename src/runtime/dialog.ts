import 'vant/es/dialog/style'

export { showDialog, showConfirmDialog } from 'vant/es/dialog'
