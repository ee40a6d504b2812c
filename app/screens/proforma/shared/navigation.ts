/** The part of the navigation the pro-forma screens use: they replace themselves on the way on. */
export interface ProformaNavigation {
  navigate: (route: string, params?: any) => void;
  replace: (route: string, params?: any) => void;
  setOptions: (options: any) => void;
}

/** A pro-forma screen's props: its navigation and the parameters it was opened with. */
export interface ProformaScreenProps<P extends object = object> {
  navigation: ProformaNavigation;
  route: { params?: P };
}
