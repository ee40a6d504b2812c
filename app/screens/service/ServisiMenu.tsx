export { default } from "./tickets/ServisiMenu";
