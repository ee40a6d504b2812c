export { default } from "./picking/PikingArtikujt";
