export { default } from "./list/ExpiredItemsList";
