export { default } from "./picking/SingleArtikulliScreen";
