export { QrCode, qrPath, type QrCodeProps } from './qr-code';
