/*
 * Renders the field with a real controller and a mock onChanged, then checks that typed text is
 * cut to the limit before it reaches either of them, and that changes made through the controller
 * show up in the input. Counting by visible character is checked on limitLength alone.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MyTextField } from "./MyTextField";
import { limitLength, TextEditingController } from "./textEditing";
import { setScreen } from "./widgetTestUtils";

beforeEach(() => setScreen("phone"));

function field(max: number, extra: { isObscureText?: boolean } = {}) {
  const controller = new TextEditingController();
  const onChanged = vi.fn();
  render(
    <MyTextField
      radius={8}
      controller={controller}
      cursorWidth={2}
      hintStyle={{ color: 0xffcccccc, fontSize: 14 }}
      hintText="请输入验证码"
      horizontal={12}
      style={{ color: 0xff929292, fontSize: 16 }}
      maxLength={max}
      vertical={10}
      onChanged={onChanged}
      {...extra}
    />,
  );
  // The field uses the hint text as the input's aria-label, so the input can be found even when
  // the hint isn't drawn.
  return { controller, onChanged, input: screen.getByLabelText("请输入验证码") as HTMLInputElement };
}

describe("MyTextField", () => {
  it("never holds more than the greatest number of characters, typed or pasted", () => {
    const { controller, onChanged, input } = field(4);
    fireEvent.change(input, { target: { value: "1234" } });
    expect(controller.text).toBe("1234");
    fireEvent.change(input, { target: { value: "12345" } });
    expect(controller.text).toBe("1234");
    expect(input.value).toBe("1234");
    // 12345 is cut to 1234, which the controller already holds, so the second change redraws the
    // input without calling onChanged.
    expect(onChanged).toHaveBeenCalledTimes(1);

    controller.clear();
    fireEvent.change(input, { target: { value: "98765432" } });
    expect(controller.text).toBe("9876");
    expect(onChanged).toHaveBeenLastCalledWith("9876");
  });

  it("counts an emoji or a Chinese character as one", () => {
    // The thumb with its skin tone is two code points and four UTF-16 units, yet counts as one
    // character.
    expect(limitLength("👍🏽好ab", 2)).toBe("👍🏽好");
  });

  it("shows the hint only while empty and follows the page's controller", () => {
    const { controller, input } = field(6);
    expect(screen.getByText("请输入验证码")).toBeTruthy();
    fireEvent.change(input, { target: { value: "1" } });
    expect(screen.queryByText("请输入验证码")).toBeNull();
    // Set from the page.
    act(() => {
      // Setting the text notifies the field's listener, which redraws it; act lets that finish
      // before the input is read.
      controller.text = "42";
    });
    expect(input.value).toBe("42");
    act(() => controller.clear());
    expect(screen.getByText("请输入验证码")).toBeTruthy();
  });

  it("hides the characters of a password", () => {
    const { input } = field(20, { isObscureText: true });
    expect(input.type).toBe("password");
  });
});
