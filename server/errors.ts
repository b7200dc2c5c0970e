// The gateway's error shape: a non-2xx status with {"code", "message"}.
export class ApiError extends Error {
  /**
   * Only the message goes to Error; status and code stay separate fields, so an answer can be
   * built from them without reading the text.
   */
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The message comes first, so a caller can change it alone: badRequest("x") still has status 400
 * and code request.invalid.
 */
export const badRequest = (message = "请求参数错误", code = "request.invalid") => new ApiError(400, code, message);
export const unauthorized = (message = "请先登录", code = "auth.unauthorized") => new ApiError(401, code, message);
export const forbidden = (message = "没有权限", code = "auth.forbidden") => new ApiError(403, code, message);
export const notFound = (message = "资源不存在", code = "not_found") => new ApiError(404, code, message);
export const tooMany = (message = "操作太频繁，请稍后再试", code = "request.too_many") =>
  new ApiError(429, code, message);

export interface ErrorBody {
  code: string;
  message: string;
}
