import { randomBytes } from "node:crypto";
import type { Db } from "./index.ts";

// The chat's rooms and messages, and the sample conversations.

/** Messages in one history reply. */
export const HISTORY_PAGE = 10;

export interface ChatRow {
  id: number;
  room_id: string;
  sub_type: string;
  body: string;
  sender_role: string;
  request_id: string | null;
  created_at: number;
}

/** A stored message as the app reads it. */
export function messageOut(r: ChatRow) {
  return {
    id: String(r.id),
    roomId: r.room_id,
    subType: r.sub_type,
    body: r.body,
    sender: { userRole: r.sender_role },
    createdAt: new Date(r.created_at).toISOString(),
    ...(r.request_id ? { requestId: r.request_id } : {}),
  };
}

/** The user's room id, made on first use. */
export function roomOf(db: Db, userId: number): string {
  const row = db.prepare("SELECT id FROM chat_rooms WHERE user_id = ?").get(userId) as { id: string } | undefined;
  if (row) return row.id;
  const id = `room_${randomBytes(8).toString("hex")}`;
  db.prepare("INSERT INTO chat_rooms (user_id, id) VALUES (?, ?)").run(userId, id);
  return id;
}

export function insertMessage(
  db: Db,
  m: { roomId: string; subType: string; body: string; role: string; requestId?: string | null; at: number },
): ChatRow {
  const r = db
    .prepare(
      "INSERT INTO chat_messages (room_id, sub_type, body, sender_role, request_id, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    )
    .run(m.roomId, m.subType, m.body, m.role, m.requestId ?? null, m.at);
  return db.prepare("SELECT * FROM chat_messages WHERE id = ?").get(r.lastInsertRowid) as ChatRow;
}

export function history(db: Db, roomId: string, skip: number) {
  const rows = db
    .prepare("SELECT * FROM chat_messages WHERE room_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?")
    .all(roomId, HISTORY_PAGE, skip) as ChatRow[];
  return rows.map(messageOut);
}

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

/**
 * The sample conversation: 25 messages over three days, one pair 3 minutes apart, one mention, a
 * picture and a video.
 */
function sampleConversation(today0: number, now: number): { role: string; body: string; at: number }[] {
  const texts: [string, string][] = [
    ["student", "你好，请问怎么查看孩子的阅读等级？"],
    ["service", "您好，在「我的」页面顶部就能看到当前的阅读等级哦~"],
    ["student", "好的，谢谢"],
    ["service", "不客气，有问题随时找我们~"],
    ["student", "绘本可以离线阅读吗？"],
    ["service", "读过的绘本会缓存在手机里，网络不好时也能打开。"],
    ["student", "配音的分数是怎么算的？"],
    ["service", "会根据发音的完整度和准确度来评分，最高五颗星。"],
    ["student", "明白了"],
    ["service", "@小芽妈妈: 您好，昨天反馈的问题已经处理好了"],
    ["student", "太好了，谢谢！"],
    ["service", "不客气~祝宝贝阅读愉快"],
    ["student", "训练营什么时候开课？"],
    ["service", "每周一开新课，报名后可以在训练营页面查看课表。"],
    ["student", "可以换等级吗？"],
    ["service", "可以的，在等级页面点击切换就好。"],
    ["student", "孩子读完一本书没有拿到星星"],
    ["service", "请确认每个环节都完成了哦，完成后会自动发放星星。"],
    ["student", "image:/chat/media/sample-picture.png"],
    ["service", "好的，补上就可以啦"],
    ["student", "金币可以用来做什么？"],
    ["service", "金币可以在任务中心兑换奖励。"],
    ["student", "video:/chat/media/sample-video.webm"],
    ["service", "还有其他问题吗？"],
    ["student", "没有了，谢谢"],
  ];
  // Days before today: 2 (8 messages), 1 (8), 0 (9), ten minutes apart, but the second one close to the first.
  return texts.map(([role, body], i) => {
    const day = i < 8 ? 2 : i < 16 ? 1 : 0;
    const n = i < 8 ? i : i < 16 ? i - 8 : i - 16;
    // Today's part ends before now, whenever the seed runs.
    const start = day === 0 ? Math.min(today0 + 8 * 60 * MIN, now - 90 * MIN) : today0 - day * DAY + 10 * 60 * MIN;
    const at = start + (n === 0 ? 0 : n === 1 ? 3 * MIN : n * 10 * MIN);
    return { role, body, at };
  });
}

/** Gives each of these accounts its room and the sample conversation, once (an account with a room is left alone). */
export function seedChat(db: Db, mobiles: readonly string[], now: number): void {
  const d = new Date(now);
  const today0 = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  for (const mobile of mobiles) {
    const u = db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number } | undefined;
    if (!u) continue;
    if (db.prepare("SELECT 1 FROM chat_rooms WHERE user_id = ?").get(u.id)) continue;
    const roomId = roomOf(db, u.id);
    for (const m of sampleConversation(today0, now)) {
      // Pictures and videos are the server's own sample files, addressed from its origin.
      const media = /^(image|video):(.+)$/.exec(m.body);
      insertMessage(db, { roomId, ...m, subType: media ? media[1] : "text", body: media ? media[2] : m.body });
    }
  }
}
