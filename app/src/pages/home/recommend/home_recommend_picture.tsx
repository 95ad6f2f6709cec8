import { type CSSProperties, type ReactNode, useState } from "react";
import { usePod } from "../../../container/index.ts";
import { imageLoaderPod } from "../../../platform/images/image_loader_pod.ts";
import { NetworkImage } from "../../components/network_image.tsx";
import { Shimmer, ShimmerBox } from "../../components/shimmer.tsx";

type PictureStatus = "loading" | "loaded" | "failed";

export interface HomeRecommendPictureProps {
  readonly url: string;
  readonly width: number | string;
  readonly height: number;
  /** "cover" unless set. */
  readonly fit?: CSSProperties["objectFit"];
  /** "left top" unless set. */
  readonly position?: string;
  readonly radius?: CSSProperties["borderRadius"];
  /**
   * What stands in while the picture arrives: a box of its size under the shimmer unless set; null for
   * nothing.
   */
  readonly placeholder?: ReactNode;
  /** What shows when the picture cannot be loaded (or has no URL); nothing unless set. */
  readonly fallback?: ReactNode;
  readonly testId?: string;
  /** The name under which Element Timing reports the picture's paint. */
  readonly elementTiming?: string;
}

/**
 * A card's picture from the app's image loader, asked for once the card is drawn: a shimmering box of its
 * size while it arrives, the card's own fallback when it fails.
 */
export function HomeRecommendPicture({
  url,
  width,
  height,
  fit = "cover",
  position = "left top",
  radius,
  placeholder,
  fallback = null,
  testId,
  elementTiming,
}: HomeRecommendPictureProps) {
  const loader = usePod(imageLoaderPod);
  const initial = (): PictureStatus =>
    url === "" ? "failed" : loader.objectUrl(url) === undefined ? "loading" : "loaded";
  const [state, setState] = useState(() => ({ url, status: initial() }));
  const status = state.url === url ? state.status : initial();
  const box: CSSProperties = {
    position: "relative",
    width,
    height,
    borderRadius: radius,
    overflow: "hidden",
  };
  if (status === "failed") {
    return (
      <div style={box} data-testid={testId} data-picture="failed" data-picture-url={url}>
        {fallback}
      </div>
    );
  }
  return (
    // The address is told for the home feed's bench, which counts pictures fetched for what is never seen.
    <div style={box} data-testid={testId} data-picture={status} data-picture-url={url}>
      <NetworkImage
        url={url}
        priority="urgent"
        {...(elementTiming === undefined ? {} : { elementTiming })}
        className="home-recommend-picture__image"
        style={{ objectFit: fit, objectPosition: position }}
        onLoad={() => setState({ url, status: "loaded" })}
        onError={() => setState({ url, status: "failed" })}
      />
      {status === "loading" && (
        <div className="home-recommend-picture__placeholder">
          {placeholder === undefined ? (
            <Shimmer testId="picture-placeholder">
              <ShimmerBox width="100%" height={height} />
            </Shimmer>
          ) : (
            placeholder
          )}
        </div>
      )}
    </div>
  );
}
