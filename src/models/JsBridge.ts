// One message that an in-app web page posts to the app.
export class JsBridge {
  method?: string;
  data?: Record<string, unknown>;
  success?: string;
  error?: string;

  constructor(f: { method?: string; data?: Record<string, unknown>; success?: string; error?: string } = {}) {
    this.method = f.method;
    this.data = f.data;
    this.success = f.success;
    this.error = f.error;
  }

  /** Throws a TypeError when one of the four keys holds a value of another type. */
  static fromMap(map: Record<string, unknown>): JsBridge {
    if (map === null || typeof map !== "object" || Array.isArray(map)) {
      throw new TypeError("JsBridge: the message is not an object");
    }
    const text = (k: string): string | undefined => {
      const v = map[k];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== "string") throw new TypeError(`JsBridge: "${k}" is not a string`);
      return v;
    };
    const d = map.data;
    if (d !== undefined && d !== null && (typeof d !== "object" || Array.isArray(d))) {
      throw new TypeError('JsBridge: "data" is not an object');
    }
    return new JsBridge({
      method: text("method"),
      data: (d ?? undefined) as Record<string, unknown> | undefined,
      success: text("success"),
      error: text("error"),
    });
  }

  /** Decodes a posted text; throws when it is not JSON or not a JSON object. */
  static fromText(text: string): JsBridge {
    return JsBridge.fromMap(JSON.parse(text) as Record<string, unknown>);
  }

  toJson(): { method?: string; data?: Record<string, unknown>; success?: string; error?: string } {
    return { method: this.method, data: this.data, success: this.success, error: this.error };
  }

  toString(): string {
    const d = this.data === undefined ? "null" : JSON.stringify(this.data);
    return `JsBridge: {method: ${this.method ?? "null"}, data: ${d}, success: ${this.success ?? "null"}, error: ${this.error ?? "null"}}`;
  }
}
