export { AppSvg } from './app-svg';
