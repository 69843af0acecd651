/** Draws a QR code of a text as a picture address (a data: PNG). */
export type QrPainter = (text: string) => Promise<string>;

let loading: Promise<QrPainter> | null = null;

/** Loads the encoder on first use, so that the phone page starts without it. A failed load is tried again next time. */
export function loadQrPainter(): Promise<QrPainter> {
  loading ??= import('qrcode').then(({ default: QRCode }): QrPainter => (text) =>
    QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, width: 440 }));
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
