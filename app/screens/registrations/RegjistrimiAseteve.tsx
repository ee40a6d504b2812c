export { default } from "./assets/RegjistrimiAseteve";
