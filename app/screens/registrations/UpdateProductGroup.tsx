export { default } from "./groups/UpdateProductGroup";
