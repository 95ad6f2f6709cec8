import { useEffect, useState } from "react";
import { appLifecycle } from "../../platform/app_lifecycle/current.ts";
import type { NotificationPermissionState } from "../../platform/device/types.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { logger } from "../../utils/logger/logger.ts";

/**
 * The site's notification permission, read when shown and each time the app is in front again (the user
 * may have changed it in the browser's site settings meanwhile); null until first read. It never asks.
 */
export function useNotificationPermission(): NotificationPermissionState | null {
  const [permission, setPermission] = useState<NotificationPermissionState | null>(null);
  useEffect(() => {
    let alive = true;
    const read = () => {
      DeviceInfo.notificationPermission().then(
        (state) => {
          if (alive) setPermission(state);
        },
        (error: unknown) => logger.e(`notification permission unread: ${String(error)}`),
      );
    };
    read();
    const stop = appLifecycle().onStateChanged((state) => {
      if (state === "resumed") read();
    });
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return permission;
}
