import { type ReactNode, useState } from "react";
import { showBottomSheet } from "../../toolkit/overlay";
import { Wheel, WheelSheet } from "../../widgets/WheelSheet";

// A wheel picker of hour and minute in a bottom sheet: each column scrolls and snaps to its rows.

export interface HourMinute {
  hour: number;
  minute: number;
}

/** "HH:mm" read as hour and minute; a missing or malformed time starts at 20:00. */
export function parseNoticeTime(text: unknown): HourMinute {
  const m = typeof text === "string" ? /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text) : null;
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : { hour: 20, minute: 0 };
}

function PickerSheet(p: { start: HourMinute; done: (v: HourMinute | null) => void }): ReactNode {
  const [v, setV] = useState<HourMinute>(() => ({ ...p.start }));
  const look = { fontSize: 18, color: 0xff444444 };
  return (
    <WheelSheet
      testId="time-picker"
      title="确认提醒时间"
      cancel={{ text: "取消", color: 0xff929292, onTap: () => p.done(null) }}
      confirm={{ text: "确定", color: 0xff007aff, onTap: () => p.done({ ...v }) }}
    >
      <Wheel
        {...look}
        from={0}
        to={23}
        value={v.hour}
        label="时"
        text={(i) => `${i}时`}
        onChanged={(hour) => setV((o) => ({ ...o, hour }))}
      />
      <Wheel
        {...look}
        from={0}
        to={59}
        value={v.minute}
        label="分"
        text={(i) => `${i}分`}
        onChanged={(minute) => setV((o) => ({ ...o, minute }))}
      />
    </WheelSheet>
  );
}

/** The picker in the format "H时:m分"; settles with the confirmed time, or null when cancelled or dismissed. */
export function showTimePicker(start: HourMinute): Promise<HourMinute | null> {
  return showBottomSheet<HourMinute | null>((close) => <PickerSheet start={start} done={(v) => close(v)} />).then(
    (v) => v ?? null,
  );
}
