/** What a workflow screen asks of its navigator; the stack's own navigation object has it all. */
export interface ScreenNavigation {
  navigate(route: string, params?: any): void;
  goBack(): void;
  setOptions(options: object): void;
}

/** A workflow screen's props: its navigation and the parameters it was opened with. */
export interface ScreenProps<P extends object = object> {
  navigation: ScreenNavigation;
  route?: { params?: P };
}
