import { Icon } from "./Icon";

// Stands in for the icon package's full set (its glyph map of every icon and its 1.3 MB font),
// which the component kit loads by name: its icons come from the shipped subset too.
export default Icon;
