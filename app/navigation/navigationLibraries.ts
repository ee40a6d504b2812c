// The navigation's libraries, evaluated in a task before the navigation's own modules and Home
// (see startViews), so that neither evaluation holds the page for long.
import "@react-navigation/native";
import "@react-navigation/native-stack";
import "@react-navigation/drawer";
