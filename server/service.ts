// Facts about our own service that both the sample content and the routes show.

/** The customer-service WeChat account: its card's QR code (content) and its id (marketing route). */
export const SERVICE_WECHAT_ID = "picture-books-help";
