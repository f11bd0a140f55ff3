export { CustomDialog } from './custom-dialog';
export { closePopUp, presentPopUp } from './pop-up-presenter';
