import { type HTMLAttributes, type ReactNode, useEffect, useReducer, useState } from "react";
import { argbToCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { type FocusNode, limitLength, type TextEditingController, TextInputType } from "./textEditing";
import { type TextStyle, textStyleCss } from "./textStyle";

export interface MyTextFieldProps {
  /** Corner radius of the outline, design units. */
  radius: number;
  controller: TextEditingController;
  /** Design units. */
  cursorWidth: number;
  hintStyle: TextStyle;
  hintText: string;
  /** Inner inset left and right, design units. */
  horizontal: number;
  style: TextStyle;
  /** Greatest number of characters. */
  maxLength: number;
  /** Inner inset top and bottom, design units. */
  vertical: number;
  autoFocus?: boolean;
  focusNode?: FocusNode;
  isObscureText?: boolean;
  keyboardType?: TextInputType;
  onChanged?: (text: string) => void;
  /** Inner inset at one end instead of `horizontal`, design units: room for a view laid over that end. */
  insetLeft?: number;
  insetRight?: number;
}

const inputModes: Record<TextInputType, HTMLAttributes<HTMLInputElement>["inputMode"]> = {
  [TextInputType.text]: "text",
  [TextInputType.number]: "numeric",
  [TextInputType.phone]: "tel",
  [TextInputType.emailAddress]: "email",
  [TextInputType.url]: "url",
  [TextInputType.visiblePassword]: "text",
};

// The platform's outlined input: a thin grey outline, a thicker one in the theme's primary colour on focus.
const enabledOutline = "rgba(0,0,0,0.38)";
const focusedOutline = "#ffffff";

/** The app's styled single-line input. */
export function MyTextField({
  radius,
  controller,
  // Browsers draw the caret at their own width.
  cursorWidth: _cursorWidth,
  hintStyle,
  hintText,
  horizontal,
  style,
  maxLength,
  vertical,
  autoFocus = false,
  focusNode,
  isObscureText = false,
  keyboardType,
  onChanged,
  insetLeft,
  insetRight,
}: MyTextFieldProps): ReactNode {
  useFrame();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);
  const text = controller.text;
  const kind = keyboardType ?? TextInputType.text;
  const plainPassword = kind === TextInputType.visiblePassword;
  const textCss = textStyleCss(style);
  const padding = `${Adapter.px(vertical)}px ${Adapter.px(insetRight ?? horizontal)}px ${Adapter.px(vertical)}px ${Adapter.px(insetLeft ?? horizontal)}px`;

  return (
    <div
      style={{
        position: "relative",
        boxSizing: "border-box",
        width: "100%",
        backgroundColor: argbToCss(0xfff7f7f7),
        borderRadius: Adapter.px(radius),
        boxShadow: `inset 0 0 0 ${focused ? 2 : 1}px ${focused ? focusedOutline : enabledOutline}`,
      }}
    >
      {text === "" ? (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 0,
            bottom: 0,
            padding,
            display: "flex",
            alignItems: "center",
            whiteSpace: "pre",
            overflow: "hidden",
            pointerEvents: "none",
            WebkitTextSizeAdjust: "none",
            ...textStyleCss(hintStyle),
          }}
        >
          {hintText}
        </span>
      ) : null}
      <input
        ref={(el) => focusNode?.attach(el)}
        aria-label={hintText}
        value={text}
        type={isObscureText ? "password" : "text"}
        inputMode={inputModes[kind]}
        autoFocus={autoFocus}
        autoComplete={isObscureText || plainPassword ? "off" : undefined}
        autoCorrect={isObscureText || plainPassword ? "off" : undefined}
        autoCapitalize={isObscureText || plainPassword ? "off" : undefined}
        spellCheck={isObscureText || plainPassword ? false : undefined}
        onFocus={() => {
          setFocused(true);
          focusNode?.setFocused(true);
        }}
        onBlur={() => {
          setFocused(false);
          focusNode?.setFocused(false);
        }}
        onChange={(e) => {
          const next = limitLength(e.target.value, maxLength);
          if (next === controller.text) {
            // Cut back to what the field holds: React puts the held value back into the input.
            rebuild();
            return;
          }
          controller.text = next;
          onChanged?.(next);
        }}
        style={{
          boxSizing: "border-box",
          display: "block",
          width: "100%",
          margin: 0,
          padding,
          border: "none",
          outline: "none",
          background: "transparent",
          caretColor: argbToCss(0xfffaa2a2),
          WebkitTextSizeAdjust: "none",
          font: "inherit",
          ...textCss,
        }}
      />
    </div>
  );
}
