// A picture chooser for the picking journey: /harness/?page=pick (round frame), &frame=rect.

import { type ReactNode, useState } from "react";
import { AppFrame } from "../../../src/toolkit/frame";
import { NavigatorHost } from "../../../src/toolkit/navigator";
import { OverlayHost } from "../../../src/toolkit/overlay";
import { PickImage } from "../../../src/utils/dialog/pickImage";

function Home(): ReactNode {
  // Only the exact value "rect" turns the round frame off; no parameter or another value keeps it.
  const circle = new URLSearchParams(location.search).get("frame") !== "rect";
  const [result, setResult] = useState("");
  // Writes the outcome of a pick as text. Null, meaning no file, gives "none".
  const show = async (f: File | null) => {
    if (!f) return setResult("none");
    // Decoding the file gives the true pixel size of the picture, so a PNG of 300 by 200 reads
    // "image/png 300x200".
    const img = await createImageBitmap(f);
    setResult(`${f.type} ${img.width}x${img.height}`);
  };
  return (
    <div style={{ padding: 24 }}>
      <PickImage
        isCircle={circle}
        onChange={(f) => void show(f)}
        child={
          <button type="button" data-testid="pick">
            选择图片
          </button>
        }
      />
      <p data-testid="pick-result">{result}</p>
    </div>
  );
}

export default function PickHarness(): ReactNode {
  return (
    <AppFrame>
      <OverlayHost>
        <NavigatorHost home={<Home />} />
      </OverlayHost>
    </AppFrame>
  );
}
