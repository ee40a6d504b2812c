export { default } from "./picking/ArtikujtESkenuar";
