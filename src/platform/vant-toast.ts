import { showSuccessToast, showToast } from 'vant'

// The message toasts are a chunk of their own, loaded the first time there is a message to show;
// their styles come with the start (the loading indicator draws with them).
export { showSuccessToast, showToast }
