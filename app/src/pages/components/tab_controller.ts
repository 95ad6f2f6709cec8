/** The selected tab of a page's tab bar, as the footer moves it when it resets a tab. */
export interface TabController {
  index: number;
  animateTo(index: number): void;
}
