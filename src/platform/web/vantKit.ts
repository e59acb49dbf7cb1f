// The dialogs are the only pieces of the kit the app draws.
import './kitStyles.css'

export { showConfirmDialog, showDialog } from 'vant'
