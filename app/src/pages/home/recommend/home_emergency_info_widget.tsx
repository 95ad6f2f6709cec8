import { useLayoutEffect, useRef, useState } from "react";
import { RemoteConfigKeys } from "../../../infrastructure/models/remote_config_keys.ts";
import { remoteConfig } from "../../../platform/remote_config/current.ts";
import type { HomeWebViewController } from "../home_web_view_controller.ts";
import { fitDownScale, readEmergencyInfo } from "./emergency_info.ts";
import "./home_emergency_info.css";

/** One line that shrinks to the band's width when it is longer, and never grows. */
function FittedLine({ text }: { readonly text: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return;
    const measure = () => setScale(fitDownScale(inner.offsetWidth, outer.clientWidth));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="home-emergency-info__period-line">
      <span
        ref={line}
        className="home-emergency-info__period-text"
        data-testid="emergency_info_period"
        style={{ transform: scale === 1 ? undefined : `scale(${scale})` }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * The notice card at the top of the recommendation tab, from the remote "emergency_info" as it was when the
 * tab was built; an empty box while it holds nothing to show.
 */
export function HomeEmergencyInfoWidget({ controller }: { readonly controller: HomeWebViewController }) {
  const [info] = useState(() =>
    readEmergencyInfo(remoteConfig().getString(RemoteConfigKeys.EmergencyInfo.key)),
  );
  if (!info.isEmergencyInfo) return <div data-testid="emergency_info_empty" />;
  const linked = info.url !== "";
  // Only a card with a link reacts to a tap, so only that one is a button.
  const Card = linked ? "button" : "div";
  return (
    <Card
      type={linked ? "button" : undefined}
      className={`home-emergency-info${linked ? " home-emergency-info--linked" : ""}`}
      data-testid="emergency_info"
      onClick={linked ? () => void controller.moveToLink(info.url) : undefined}
    >
      {info.title !== "" && <div className="home-emergency-info__title">{info.title}</div>}
      {info.period !== "" && (
        <div className="home-emergency-info__period">
          <FittedLine text={info.period} />
        </div>
      )}
      {info.body !== "" && <div className="home-emergency-info__body">{info.body}</div>}
    </Card>
  );
}
