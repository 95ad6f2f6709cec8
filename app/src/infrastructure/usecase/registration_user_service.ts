import { latePod } from "../../container/index.ts";
import { logger } from "../../utils/logger/logger.ts";
import type { SendRegistrationType } from "../models/send_registration_type.ts";
import type { ApiRegistrationUserRepository } from "../repositories/api/api_registration_user_repository.ts";
import type { FavoriteRepository } from "../repositories/favorite_repository.ts";

/** How a registration ended, as its completion callback hears it. */
export type RegistrationErrorCode = "noError" | "maxError" | "parameterError";

/** Registers the device and its settings with the service. */
export interface RegistrationUserService {
  createRegistrationUser(kind: SendRegistrationType, value: string): void;
}

/** Makes the registration on a registration client and a favourite store, reporting to `completion`. */
export type RegistrationUserServiceFactory = (
  client: ApiRegistrationUserRepository,
  favorites: FavoriteRepository,
  completion: (error: RegistrationErrorCode) => void,
) => RegistrationUserService;

/**
 * The registration's least form (not built yet): nothing is sent, and the completion is not called, since no
 * answer came to report.
 */
export const registrationUserServicePod = latePod<RegistrationUserServiceFactory>(
  "registrationUserServicePod",
  () => () => ({
    createRegistrationUser(kind) {
      logger.d(`device registration is not built yet: ${kind}`);
    },
  }),
);
