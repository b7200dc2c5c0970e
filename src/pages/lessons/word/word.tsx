/*
 * Draws the word step and ties its controller, WordState, to the app around it. Phase, page index
 * and word are read from the controller on each render, and taps and swipes are handed back to it.
 * The controller asks for a redraw through its subscription and reaches the mounted cards, the
 * draggable and the slide-outs through lookups over refs that the pages fill as they mount. The
 * slides have to exist before the controller starts, and both are disposed of on unmount.
 */
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { PlayColor, Audio as SoundButton } from "../../../components/Audio";
import { Config, WordCardSize } from "../../../configs/config";
import { WordFlipUpdateEvent } from "../../../events/wordFlipUpdateEvent";
import { WordProcess } from "../../../models/wordProcess";
import { AnimationController, useListenable } from "../../../toolkit/animation";
import { useFrame } from "../../../toolkit/frame";
import { type Route, usePopVeto, useRoute } from "../../../toolkit/navigator";
import { Adapter } from "../../../utils/adapter/adapter";
import { IosAlert } from "../../../utils/dialog/iosAlert";
import { AnimUtil } from "../../../utils/helper/animUtil";
import { GaUtil } from "../../../utils/helper/gaUtil";
import { StrUtil } from "../../../utils/helper/strUtil";
import { TimeTexts } from "../../../utils/helper/timeTexts";
import { Api } from "../../../utils/http/api";
import { eventManager } from "../../../utils/thirdPart/eventManager";
import { LocalCache } from "../../../utils/thirdPart/localCache";
import { myAudioPlayer } from "../../../utils/thirdPart/mySoundSingleton";
import { ZevUtils } from "../../../utils/utils";
import type { FlipCardState } from "../../../widgets/FlipCard";
import { MyDraggable, type MyDraggableState } from "../../../widgets/MyDraggable";
import { WordCard, wordFontSize } from "../../../widgets/WordCard";
import { leaveRoute, replaceWithFinishPage } from "../stepRoutes";
import { FlipWordCardOption, type FlipWordCardOptionState } from "../widgets/FlipWordCardOption";
import { HeaderPageProgress } from "../widgets/HeaderPageProgress";
import { WordState } from "./wordController";
import { Finish, type WordEnv, type WordProps, type WordRecord } from "./wordModel";

export { WordProcess };

/**
 * Takes a getter and not a route, because the controller keeps this one env while the component
 * may render with another route later. Leaving and the finish page therefore act on the route
 * current at the time of the call.
 */
function makeEnv(route: () => Route<any> | null): WordEnv {
  return {
    player: myAudioPlayer,
    abTest: () => Config.settingState?.abTest,
    readCloseKey: () => LocalCache.get("cacheCloseKey", null),
    setCloseKey: () => void LocalCache.set("cacheCloseKey", true),
    alert: (content, onOk, onCancel) => void IosAlert.show(null, content, onOk, { cancelCallback: onCancel }),
    hideAlert: () => IosAlert.hide(),
    pop: () => leaveRoute(route()),
    replaceWithFinish: (name, args) => replaceWithFinishPage(route(), name, args),
    post: (uri, body) => Api.post(uri, { params: body }),
    fireWordFlipUpdate: () => eventManager.fire(new WordFlipUpdateEvent("word")),
    preload: (words, onProgress, onFail) => {
      // The asset lists are gathered from the JSON text of the filtered words. Progress and
      // failure go straight to the caller: the letter practice, for one, marks a batch loaded only
      // when progress reaches 1.
      const a = ZevUtils.getObjAssets(JSON.stringify(StrUtil.filterWord2x(words)));
      void ZevUtils.preload(a.audios, null, a.images, { percentCallback: onProgress, failCallback: onFail });
    },
    // The strict comparison turns a missing user state into false, so the caller gets a plain
    // boolean.
    isLogin: () => Config.userState?.isLogin === true,
    uploadDuration: (from, id, start) => ZevUtils.uploadDuration(from, id, start),
    postCoursesHistory: (c, a) => ZevUtils.postCoursesHistory(c, a),
    statBookEntry: (id, p) => ZevUtils.statBookEntry(id, p),
    translateSecond: (s) => TimeTexts.translateSecond(s),
    sendEvent: (name) => {
      GaUtil.sendEvent(name);
      GaUtil.sendEventUM(name);
    },
    now: () => Date.now(),
    random: () => Math.random(),
  };
}

/** The word step: each key word heard on its cards through Study, Review, Flip and FindSame. */
export function Word(props: WordProps): ReactNode {
  useFrame();
  const route = useRoute();
  const routeRef = useRef<Route<any> | null>(route);
  routeRef.current = route;
  // The counter grows by one per call, so React sees a changed state and renders again, although
  // the data itself lives in the mutable controller.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Per Study page the turning state of its card, filled in as the cards are shown.
  const initStudyWordKeys = () => new Map<number, FlipCardState>();
  const studyCardKeys = useRef(initStudyWordKeys());
  const draggable = useRef<MyDraggableState | null>(null);
  const flipControllers = useRef(new Map<number, AnimationController>());
  // Per pair and card position: the turning state and the option of each find-same card.
  const initFindSameWordKeys = () => new Map<string, FlipCardState>();
  const initWordCardOptionKeys = () => new Map<string, FlipWordCardOptionState>();
  const findSameCardKeys = useRef(initFindSameWordKeys());
  const findSameOptionKeys = useRef(initWordCardOptionKeys());
  const findSameControllers = useRef(new Map<number, AnimationController>());
  // The initialiser keeps one WordState across renders, so props that change later do not reach
  // it. The lookups read their refs when called, which lets them find cards mounted long after
  // this point and answer null for a card that is absent.
  const [ctl] = useState(
    () =>
      new WordState(
        makeEnv(() => routeRef.current),
        props,
        {
          studyCard: (i) => studyCardKeys.current.get(i) ?? null,
          draggable: () => draggable.current,
          flipSlideOut: (k) => void flipControllers.current.get(k)?.forward(),
          // The key is pair, dash, position, so the third card of pair 1 is found under "1-2". The
          // find-same page writes its entries in the same form.
          findSameCard: (k, i) => findSameCardKeys.current.get(`${k}-${i}`) ?? null,
          findSameOption: (k, i) => findSameOptionKeys.current.get(`${k}-${i}`) ?? null,
          findSameSlideOut: (k) => void findSameControllers.current.get(k)?.forward(),
        },
      ),
  );

  // Per word one 300 ms slide-out of its Flip cards.
  const initFlipAnim = () => {
    if (!ctl.process.includes(WordProcess.Flip)) return;
    ctl.words.forEach((_, k) => {
      const c = new AnimationController({ duration: 300 });
      c.addListener(rebuild);
      flipControllers.current.set(k, c);
    });
  };

  // Per pair one slide-out of its four cards, quicker on tablets.
  const initFindSameAnim = () => {
    if (!ctl.process.includes(WordProcess.FindSame)) return;
    ctl.words.forEach((_, k) => {
      // There may be fewer pairs than words: with 5 words and 4 pairs, index 4 gets no controller,
      // and a slide-out asked for it does nothing.
      if (k >= ctl.findSameWords.length) return;
      findSameControllers.current.set(k, new AnimationController({ duration: Config.isPhone ? 300 : 200 }));
    });
  };

  // The order counts: the slides are created first so that the controller can find them, and the
  // subscription comes before start so that a redraw asked for while starting is not missed.
  useEffect(() => {
    void ZevUtils.toLandscape();
    initFlipAnim();
    initFindSameAnim();
    const off = ctl.subscribe(rebuild);
    ctl.start();
    ctl.onStoreInit();
    const slides = flipControllers.current;
    const findSameSlides = findSameControllers.current;
    return () => {
      // Unsubscribed before the disposals, so nothing the controller reports while shutting down
      // asks the departing component to render.
      off();
      ctl.dispose();
      for (const c of slides.values()) c.dispose();
      for (const c of findSameSlides.values()) c.dispose();
    };
  }, [ctl]);

  // The system back leaves the way the close button does.
  usePopVeto(() => {
    // Whether and how the step is left is the controller's decision; the handler itself returns
    // false whatever back() does.
    ctl.back();
    return false;
  });

  const i = ctl.studyIndex;
  const phase = ctl.phase;
  const W = Adapter.screenW();
  const H = Adapter.screenH();
  const phone = Config.isPhone;
  const word = ctl.getWord();

  const studySize = phone ? WordCardSize.WIDTH_190 : WordCardSize.WIDTH_330;
  const sd = ZevUtils.getWordCardSize(studySize);
  // Review: the card, then the thumbnail panel g to its right, centred together.
  const [g, q] = phone ? [62, 336] : [80, 454];
  // Card, gap and panel are scaled to screen pixels and the width left over is split evenly. On a
  // phone 844 wide, at a scale of 1 and with a card of 190, that is (844 - 190 - 62 - 336) / 2 =
  // 128.
  const reviewLeft = (W - Adapter.px(sd.width) - Adapter.px(g) - Adapter.px(q)) / 2;
  const reviewTop = (H - Adapter.px(sd.height)) / 2;

  const renderAudio = (size: number) => (
    <SoundButton
      icon="assets/icons/play-white.png"
      color={PlayColor.WHITE}
      state={ctl.audioState}
      size={size}
      onTap={() => void ctl.play()}
    />
  );

  // The page index in the key gives each Study page a card of its own, so a turned face does not
  // carry over to the next word.
  const renderPageSwiperNew = (w: WordRecord) => (
    <div style={{ width: W, height: H, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <WordCard
        key={`study-${i}`}
        word={w}
        size={studySize}
        showSizeAnim={true}
        flipCardKey={(s: FlipCardState | null) => {
          // A null state means the card has gone; without the delete, studyCard(i) would go on
          // returning it.
          if (s) studyCardKeys.current.set(i, s);
          else studyCardKeys.current.delete(i);
        }}
        tapCallback={() => void ctl.play()}
        flipCompletedCallback={() => void ctl.play()}
      />
    </div>
  );

  // The card is centred, so half of screen height plus card height is its lower edge. With H at
  // 390 and a card of 250 that is 320, and a phone at a scale of 1 puts the button 10 below, at
  // 330.
  const renderPageFixedNew = () => (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: (H + Adapter.px(sd.height)) / 2 + Adapter.px(phone ? 10 : 20),
        display: "flex",
        justifyContent: "center",
      }}
    >
      {renderAudio(phone ? 60 : 74)}
    </div>
  );

  // Both indexes are in the key, so moving to the next picture of the same word mounts a new card
  // just as a new word does.
  const renderPageSwiperReview = (w: WordRecord) => (
    <div style={{ position: "absolute", left: reviewLeft, top: reviewTop }}>
      <WordCard
        key={`review-${i}-${ctl.reviewIndex}`}
        word={w}
        size={studySize}
        wordIndex={ctl.reviewIndex}
        showSizeAnim={true}
        showLoadingWidget={false}
        forbidTapToggle={true}
        tapCallback={() => void ctl.play()}
      />
    </div>
  );

  const renderReviewThumbs = (w: WordRecord) => {
    // A word without an image array gives an empty list, and the panel then has no thumbnails of
    // its own.
    const images = Array.isArray(w.images) ? (w.images as string[]) : [];
    const thumbSize = phone ? WordCardSize.WIDTH_102 : WordCardSize.WIDTH_138;
    // Only the pictures reached so far are included: at reviewIndex 1 these are the first two.
    const thumbs: ReactNode[] = images.slice(0, ctl.reviewIndex + 1).map((t, j) => (
      <div key={j} data-testid="review-thumb">
        <WordCard word={t} size={thumbSize} tapCallback={() => ctl.tapThumb(j)} />
      </div>
    ));
    // Called for its effect on the array: the result is not used, and the same thumbs are rendered
    // below, so this has to come before the return.
    ZevUtils.addWordCardPlaceholders(thumbs, ctl.reviewIndex + 1, thumbSize);
    // The panel starts at the card's right edge plus the gap g. Its top centres the thumbnails on
    // the card's height: a card of 250 and thumbnails of 130 leave (250 - 130) / 2 = 60 above
    // them.
    return (
      <div
        data-testid="review-thumbs"
        data-count={ctl.reviewIndex + 1}
        style={{
          position: "absolute",
          left: reviewLeft + Adapter.px(sd.width) + Adapter.px(g),
          top: reviewTop + (Adapter.px(sd.height) - Adapter.px(ZevUtils.getWordCardSize(thumbSize).height)) / 2,
          width: Adapter.px(q),
          display: "flex",
          justifyContent: "space-between",
        }}
      >
        {thumbs}
      </div>
    );
  };

  const renderPageFixedReview = (w: WordRecord) => (
    <>
      {renderReviewThumbs(w)}
      <div style={{ position: "absolute", left: reviewLeft, top: reviewTop + Adapter.px(sd.height) + Adapter.px(16) }}>
        <WordRow ctl={ctl} word={String(w.en ?? "")} />
      </div>
    </>
  );

  // Slides are stored per word, so the page index is wrapped: with 5 words, page 7 uses slide 2.
  const renderPageSwiperFlip = (w: WordRecord) => (
    <FlipPage ctl={ctl} word={w} slide={flipControllers.current.get(i % ctl.words.length) ?? null} />
  );

  const renderPageSwiperFindSame = () => {
    // Has to agree with the key the find-same round derives from studyIndex, or its card lookups
    // would miss. The floor of 1 keeps an empty word list from giving NaN.
    const k = i % Math.max(1, ctl.words.length);
    return (
      <FindSamePage
        key={`find-same-${i}`}
        ctl={ctl}
        pair={k}
        slide={findSameControllers.current.get(k) ?? null}
        cardKey={(j, s) => {
          // Entries are dropped with their cards, so a delayed turn-down that runs after the page
          // has gone finds null and skips them.
          if (s) findSameCardKeys.current.set(`${k}-${j}`, s);
          else findSameCardKeys.current.delete(`${k}-${j}`);
        }}
        optionKey={(j, s) => {
          if (s) findSameOptionKeys.current.set(`${k}-${j}`, s);
          else findSameOptionKeys.current.delete(`${k}-${j}`);
        }}
      />
    );
  };

  // Study and Review keep these parts outside the draggable, so a swipe does not carry them along.
  // Flip and FindSame draw everything inside their page and get null here.
  const renderPageFixed = (): ReactNode => {
    if (!word) return null;
    if (phase === WordProcess.Study) return renderPageFixedNew();
    if (phase === WordProcess.Review) return renderPageFixedReview(word);
    return null;
  };

  const renderPageSwiper = (): ReactNode => {
    if (phase === Finish) return null;
    // FindSame alone does without the current word, since its cards come from the deal; in the
    // other phases a missing word leaves the page blank but still draggable.
    let content: ReactNode = null;
    if (word && phase === WordProcess.Study) content = renderPageSwiperNew(word);
    else if (word && phase === WordProcess.Review) content = renderPageSwiperReview(word);
    else if (word && phase === WordProcess.Flip) content = renderPageSwiperFlip(word);
    else if (phase === WordProcess.FindSame) content = renderPageSwiperFindSame();
    // A new value from getDraggableKeys() makes React mount a fresh draggable together with the
    // page inside it. Page 0 has nothing before it, so it passes null in place of a callback for
    // swiping back.
    return (
      <div style={{ position: "absolute", inset: 0 }}>
        <MyDraggable
          key={ctl.getDraggableKeys()}
          ref={draggable}
          dragDuration={300}
          disableDrag={ctl.disableDrag}
          nextCallback={() => void ctl.swipLeft()}
          preCallback={i !== 0 ? () => void ctl.swipRight() : null}
          dragStateChangeCallback={(s) => ctl.onDragStatus(s)}
          child={<div style={{ width: W, height: H, position: "relative" }}>{content}</div>}
        />
      </div>
    );
  };

  const total = ctl.total;
  // The progress counts from 1, so index 0 of 8 pages shows as 1; an empty step shows 0 and not 1
  // of 0.
  const renderHeader = () => (
    <div style={{ position: "absolute", top: Adapter.statusBarH(), left: 0 }}>
      <HeaderPageProgress current={total === 0 ? 0 : i + 1} total={total} closeCallback={() => ctl.close()} />
    </div>
  );

  // These are positioned siblings painted in order, so the header comes last to keep its close
  // button above the full-screen draggable.
  return (
    <div
      data-testid="page-Word"
      data-phase={phase}
      style={{ position: "absolute", inset: 0, background: "#fff", overflow: "hidden" }}
    >
      {renderPageFixed()}
      {renderPageSwiper()}
      {renderHeader()}
    </div>
  );
}

/** The sound button and the written word, shrunk from 36 / 44 to 14 / 20 to fit its width. */
function WordRow(props: { ctl: WordState; word: string }): ReactNode {
  const phone = Config.isPhone;
  const room = Adapter.px(phone ? 251 : 330);
  // The larger value wins, which sets the floor: on a phone a fitted size of 30 is kept, while 11
  // becomes 14 and text that then overflows the room is cut with an ellipsis. The room is already
  // in screen pixels; fs is scaled only in the style.
  const fs = Math.max(phone ? 14 : 20, wordFontSize(props.word, phone ? 36 : 44, room));
  return (
    <div style={{ display: "flex", alignItems: "center", gap: Adapter.px(12) }}>
      <SoundButton
        icon="assets/icons/play-white.png"
        color={PlayColor.WHITE}
        state={props.ctl.audioState}
        size={phone ? 44 : 54}
        onTap={() => void props.ctl.play()}
      />
      <span
        data-testid="word-row-text"
        style={{
          fontFamily: "VarelaRound-Regular",
          fontSize: Adapter.px(fs),
          maxWidth: room,
          color: "#676b74",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {props.word}
      </span>
    </div>
  );
}

/**
 * Three cards of one word, each given its own picture index, above the written word. On the way
 * out the cards move left and the word row moves right, all driven by the one slide controller.
 */
function FlipPage(props: {
  ctl: WordState;
  word: Record<string, unknown>;
  slide: AnimationController | null;
}): ReactNode {
  const { ctl, word, slide } = props;
  useListenable(slide);
  const phone = Config.isPhone;
  const size = phone ? WordCardSize.WIDTH_160 : WordCardSize.WIDTH_240;
  const gap = Adapter.px(phone ? 53 : 72);
  const W = Adapter.screenW();
  // Derived once per controller, since the page renders again on each tick of the slide. Entries 0
  // to 2 move the cards and entry 3 the word row.
  const flipAnimations = useMemo(() => (slide ? AnimUtil.seriesAnim(slide) : null), [slide]);
  // Without a slide the value is 0 and everything rests in place. At 0.5 on a screen 800 wide, a
  // card stands 400 to the left and the row 400 to the right.
  const q = (k: number) => flipAnimations?.[k]?.value ?? 0;
  // One turned card is enough to reveal the word. The hidden row is only made transparent, so it
  // keeps its space and the cards do not jump when it appears.
  const shown = ctl.flipTurned.includes(true);
  const i = ctl.studyIndex;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: Adapter.px(20),
      }}
    >
      <div style={{ display: "flex", gap }}>
        {[0, 1, 2].map((j) => (
          <div key={`flip-${i}-${j}`} data-testid="flip-slot" style={{ transform: `translateX(${-q(j) * W}px)` }}>
            <WordCard
              word={word}
              size={size}
              wordIndex={j}
              flipMode={true}
              supportFlip={true}
              showSizeAnim={true}
              showRipple={ctl.flipRipples[j]}
              tapCallback={() => ctl.flipCardAction(j)}
            />
          </div>
        ))}
      </div>
      <div
        data-testid="flip-word-row"
        style={{
          opacity: shown ? 1 : 0,
          transition: "opacity 200ms linear",
          transform: `translateX(${q(3) * W}px)`,
        }}
      >
        <WordRow ctl={ctl} word={String(word.en ?? "")} />
      </div>
    </div>
  );
}

/** One find-same page: four cards face up for two seconds, then the child pairs picture and word. */
function FindSamePage(props: {
  ctl: WordState;
  pair: number;
  slide: AnimationController | null;
  cardKey: (j: number, s: FlipCardState | null) => void;
  optionKey: (j: number, s: FlipWordCardOptionState | null) => void;
}): ReactNode {
  const { ctl, slide, cardKey, optionKey } = props;
  useListenable(slide);
  const phone = Config.isPhone;
  // Tablets stack the cards in two rows, so a low screen takes the smaller size; a height of
  // exactly 600 still counts as low.
  const size = phone
    ? WordCardSize.WIDTH_138
    : Adapter.screenH() <= 600
      ? WordCardSize.WIDTH_210
      : WordCardSize.WIDTH_240;
  const W = Adapter.screenW();
  const findSameAnimations = useMemo(() => (slide ? AnimUtil.seriesAnim(slide) : null), [slide]);
  // The cards dealt when the page was built; the next page's deal must not show here.
  const dealt = useRef<WordRecord[]>([]);
  // While nothing has been dealt, each render tries again; once filled, the ref holds for the life
  // of this page. The next page has its own key, so it mounts with an empty ref and takes its own
  // deal.
  if (dealt.current.length === 0) dealt.current = ctl.findSameCards;
  const cards = dealt.current;
  // Tablets measure with hpx because the cards below are told to scale that way too; a different
  // scale here would upset the two-column width.
  const cardW = phone
    ? Adapter.px(ZevUtils.getWordCardSize(size).width)
    : Adapter.hpx(ZevUtils.getWordCardSize(size).width);
  // The position j links the tap, both lookup keys and the slide entry, so cards have to be
  // rendered in the order of the deal. The finish callback can stay empty because the round counts
  // a match at the tap, not at the end of the pulse.
  const renderCard = (card: WordRecord, j: number) => (
    <div
      key={j}
      data-testid="find-same-card"
      data-word-id={String(card.id ?? "")}
      data-show-status={String(card.showStatus ?? "")}
      style={{ transform: `translateX(${-(findSameAnimations?.[j]?.value ?? 0) * W}px)` }}
    >
      <FlipWordCardOption
        word={card}
        size={size}
        hpx={!phone}
        tapCallback={() => void ctl.findSameCardAction(card, j)}
        finishCallback={() => {}}
        flipCompletedCallback={() => {}}
        flipCardKey={(s: FlipCardState | null) => cardKey(j, s)}
        ref={(s: FlipWordCardOptionState | null) => optionKey(j, s)}
      />
    </div>
  );
  // A phone lays the cards in one row. The tablet box is exactly two cards and one gap wide, so
  // the third card wraps: with cards of 240 at a scale of 1 it is 560, while three would need 880.
  const body = phone ? (
    <div style={{ display: "flex", gap: Adapter.px(18) }}>{cards.map(renderCard)}</div>
  ) : (
    <div
      style={{
        width: 2 * cardW + Adapter.px(80),
        display: "flex",
        flexWrap: "wrap",
        columnGap: Adapter.px(80),
        rowGap: Adapter.px(44),
      }}
    >
      {cards.map(renderCard)}
    </div>
  );
  // The busy mark mirrors the two flags that make the round ignore a tap, the opening look at the
  // cards and the pause after a mismatch.
  return (
    <div
      data-testid="find-same-page"
      data-busy={ctl.isTipping || ctl.isLocked ? "true" : "false"}
      style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {body}
    </div>
  );
}
