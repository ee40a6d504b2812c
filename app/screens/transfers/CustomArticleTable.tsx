export { default } from "./send/CustomArticleTable";
