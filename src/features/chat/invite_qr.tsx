import { useEffect, useState } from "react";

/** The drawn code's side and the white margin inside it, in CSS pixels. */
export const INVITE_QR_SIDE = 240;
export const INVITE_QR_MARGIN = 16;

interface DrawnQr {
  readonly size: number;
  readonly path: string;
}

/**
 * The QR code of `data` (an invite's share link): black square modules on a white square. The QR
 * library is fetched with the first code drawn, not with the page.
 */
export function InviteQr(props: { data: string }) {
  const [drawn, setDrawn] = useState<DrawnQr | undefined>(undefined);
  useEffect(() => {
    let current = true;
    import("./invite_qr_code.ts")
      .then(({ inviteQrMatrix, qrModulesPath }) => {
        const matrix = inviteQrMatrix(props.data);
        if (current) setDrawn({ size: matrix.size, path: qrModulesPath(matrix) });
      })
      .catch((error: unknown) => console.error(`InviteQr: code not drawn: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [props.data]);

  const inner = INVITE_QR_SIDE - 2 * INVITE_QR_MARGIN;
  return (
    <svg
      className="kesa-invite-qr"
      role="img"
      aria-label="qr code"
      aria-busy={drawn === undefined}
      width={INVITE_QR_SIDE}
      height={INVITE_QR_SIDE}
      viewBox={`0 0 ${INVITE_QR_SIDE} ${INVITE_QR_SIDE}`}
    >
      <rect width={INVITE_QR_SIDE} height={INVITE_QR_SIDE} fill="#ffffff" />
      {drawn ? (
        <path
          d={drawn.path}
          fill="#000000"
          shapeRendering="crispEdges"
          transform={`translate(${INVITE_QR_MARGIN} ${INVITE_QR_MARGIN}) scale(${inner / drawn.size})`}
        />
      ) : null}
    </svg>
  );
}
