export { CustomOtpField } from './custom-otp-field';
