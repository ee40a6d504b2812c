export { default } from "./exitCheck/ImportPorositeArtikujt";
