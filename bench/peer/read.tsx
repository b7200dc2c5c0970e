// The peer of the reading page: one picture, one narrated sentence lit word by word from the audio
// clock, and a page that follows the pointer. It reads the same lesson record as the app.
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";

interface Word {
  name: string;
  start: number;
  end: number;
}

function Peer() {
  const [page, setPage] = useState<{ cover: string; audio: string; words: Word[] } | null>(null);
  // Filled by the span ref callbacks at each word's index, so the frame loop reaches the elements
  // without a render.
  const words = useRef<(HTMLSpanElement | null)[]>([]);
  const leaf = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    void fetch("/study-api/books/1")
      .then((r) => r.json())
      .then((l) => {
        const p = l.read[0];
        setPage({ cover: p.cover, audio: p.sentences[0].audio, words: p.sentences[0].words });
      });
  }, []);
  useEffect(() => {
    if (!page) return;
    const audio = new Audio(page.audio);
    // Puts the element on window so that script outside the component can reach it.
    (window as unknown as { __peerAudio: HTMLAudioElement }).__peerAudio = audio;
    let raf = 0;
    const tick = () => {
      // Word times are in seconds, as the audio clock.
      const t = audio.currentTime;
      page.words.forEach((w, i) => {
        const el = words.current[i];
        const lit = t > w.start && t < w.end ? "1" : "0";
        // Written only when the value changes, so most frames touch no DOM. A word from 1.0 to 1.4
        // is lit at 1.2 but not at 1.4, as both bounds are exclusive.
        if (el && el.dataset.lit !== lit) el.dataset.lit = lit;
      });
      raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    // play() rejects when the browser blocks autoplay, and the empty catch keeps that from
    // surfacing as an unhandled rejection.
    void audio.play().catch(() => {});
    // tick schedules itself again on each run, so without the cancel it would go on after unmount.
    return () => {
      cancelAnimationFrame(raf);
      audio.pause();
    };
  }, [page]);
  if (!page) return null;
  // A plain local survives a drag because lighting and dragging write straight to the DOM and
  // cause no render.
  let startX = 0;
  return (
    <div
      data-testid="peer-read"
      style={{ position: "fixed", inset: 0, touchAction: "none" }}
      onPointerDown={(e) => {
        startX = e.clientX;
      }}
      onPointerMove={(e) => {
        // buttons is 0 while hovering, so only a pressed pointer drags. Pressed at 300 and now at
        // 220 gives translateX(-80px).
        if (e.buttons && leaf.current) leaf.current.style.transform = `translateX(${e.clientX - startX}px)`;
      }}
    >
      <div ref={leaf} style={{ position: "absolute", inset: 0 }}>
        <img alt="" src={page.cover} style={{ width: "100%", height: "80%", objectFit: "contain" }} />
      </div>
      <p style={{ position: "absolute", bottom: 0, fontSize: 24 }}>
        {page.words.map((w, i) => (
          <span
            key={`${w.name}-${i}`}
            ref={(el) => {
              words.current[i] = el;
            }}
            data-word
            style={{ marginRight: 6 }}
          >
            {w.name}
          </span>
        ))}
      </p>
      <style>{"[data-lit='1']{color:#f60}"}</style>
    </div>
  );
}

createRoot(document.getElementById("root") as HTMLElement).render(<Peer />);
