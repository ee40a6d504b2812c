import { forwardRef } from "react";
import { TextInput, type TextInputProps } from "react-native-paper";
import CustomText from "../../../components/CustomText";

/** A bold caption over an outlined text field; every other property goes to the field. */
export const LabelledInput = forwardRef<
  any,
  Omit<TextInputProps, "mode" | "label"> & { caption: string; captionTestID?: string }
>(function LabelledInput({ caption, captionTestID, ...field }, ref) {
  return (
    <>
      <CustomText isBoldText testID={captionTestID}>
        {caption}
      </CustomText>
      <TextInput ref={ref} mode="outlined" {...field} />
    </>
  );
});
