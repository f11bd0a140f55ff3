// The app's glyphs. Controls of the kit import a glyph from its own file instead, so the first
// chunk of the web build (splash, sign-in, the kit) holds only the glyphs it draws.
export { ArrowDropDownIcon } from './arrow-drop-down-icon';
export { BackChevronIcon } from './back-chevron-icon';
export { CheckCircleOutlineIcon } from './check-circle-outline-icon';
export { CloseMarkIcon } from './close-mark-icon';
export { CreateTabIcon } from './create-tab-icon';
export { CrossCircleOutlineIcon } from './cross-circle-outline-icon';
export { PencilOutlineIcon } from './pencil-outline-icon';
export { PersonIcon } from './person-icon';
export { PlusIcon } from './plus-icon';
export { PlusMinusIcon } from './plus-minus-icon';
export { ProfileTabIcon } from './profile-tab-icon';
export { RefreshIcon } from './refresh-icon';
export { RequestsTabIcon } from './requests-tab-icon';
export { SearchIcon } from './search-icon';
export { WarningIcon } from './warning-icon';
export { WarningTriangleIcon } from './warning-triangle-icon';
export type { IconProps } from './icon-props';
