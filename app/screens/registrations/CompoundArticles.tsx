export { default } from "./compound/CompoundArticles";
