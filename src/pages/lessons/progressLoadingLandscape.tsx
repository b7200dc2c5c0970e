import { useEffect, useRef, useState } from "react";
import { ZevUtils } from "../../utils/utils";

export interface ImageSize {
  width: number;
  height: number;
}

/** The preload page: loads the step's pictures and sounds, then calls `callback` once. */
export function ProgressLoadingLandscape(props: {
  assetText: string | null | undefined;
  callback: (size: ImageSize | null) => void;
  isCalImageSize?: boolean;
}) {
  const [percent, setPercent] = useState(0);
  const done = useRef(false);
  const cb = useRef(props.callback);
  cb.current = props.callback;
  useEffect(() => {
    const { images, audios } = ZevUtils.getObjAssets(props.assetText ?? "");
    let size: ImageSize | null = null;
    if (props.isCalImageSize && images.length > 0) {
      ZevUtils.calImageSize((width, height) => {
        size = { width, height };
      }, images[0]);
    }
    const finish = () => {
      if (done.current) return;
      done.current = true;
      // The completion comes even when the page has been closed meanwhile.
      setTimeout(() => cb.current(size), 500);
    };
    void ZevUtils.preload(audios, null, images, {
      ignoreFail: true,
      percentCallback: (p) => {
        setPercent(p);
        if (p >= 1) finish();
      },
    }).catch(finish);
  }, []);
  return (
    <div
      data-testid="page-progressLoadingLandscape"
      style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {Math.round(percent * 100)}%
    </div>
  );
}
