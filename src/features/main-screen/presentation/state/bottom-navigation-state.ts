/** Which tab page the main screen shows. */
export type BottomNavigationState = Readonly<{
  currentIndex: number;
}>;

export const initialBottomNavigationState: BottomNavigationState = Object.freeze({ currentIndex: 0 });
