/** What a workflow screen uses of its navigation prop. */
export interface ScreenNavigation {
  navigate(route: string, params?: any): void;
  goBack(): void;
  setOptions(options: any): void;
}
