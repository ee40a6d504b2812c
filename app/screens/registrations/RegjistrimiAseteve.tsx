import { placeholderScreen } from "../../navigation/PlaceholderScreen";

// Shows its parameters until the workflow is built.
export default placeholderScreen("RegjistrimiAseteve");
