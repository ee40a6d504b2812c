export { default } from "./partial/AddPartialRegistration";
