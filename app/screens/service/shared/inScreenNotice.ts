/** The notice shown inside the assembly and acceptance screens, at their bottom. */
export interface InScreenNotice {
  text: string;
  color: "green" | "red";
  shown: boolean;
}

export const IN_SCREEN_NOTICE_MS = 3800;
export const hiddenNotice = (): InScreenNotice => ({ text: "", color: "green", shown: false });
/** The kind "ERROR" is red, any other green. */
export const noticeOf = (text: string, kind: string): InScreenNotice => ({
  text,
  color: kind === "ERROR" ? "red" : "green",
  shown: true,
});
