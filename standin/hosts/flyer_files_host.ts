import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { ServiceHosts } from "../../server/server_config.ts";
import type { FlyerFileRecord } from "../flyer_file_record.ts";
import { flyerById } from "../sample_data/sample_catalogue.ts";
import { FLYER_SHAPES } from "../sample_data/sample_flyers.ts";
import { MISSING_LOGO_SHOP_IDS } from "../sample_data/sample_picture_captions.ts";
import { isCardPictureKind, isPictureKind, PICTURE_KINDS } from "../sample_data/sample_pictures.ts";
import { contentsXmlAnswer, linkXmlAnswer } from "../sample_data/xml_answers.ts";
import { XML_TYPE } from "./request_body.ts";
import { cardPictureBytes, samplePictureBytes } from "./sample_picture_files.ts";
import { sendVideoFile } from "./video_files.ts";

// The flyer service asks for "<base>index/…" and the viewer for "<base>/index/…" (a doubled slash after a
// base that ends with one), so both forms name the same file.
const FLYER_FILE = /^\/chirashi\/(\d+)\/(\d+)\/\/?index\/(.+)$/;
// Only the file names a flyer has: digits and fixed words, so no path can leave the shape's folder.
const IMAGE_FILE =
  /^(?:img\/\d+_[1248]00_\d+\.jpg|img\/pc\/\d+_tmb\.jpg|img\/thumb\/thumb_sp\.jpg|orig\/\d+\.(?:jpg|webp))$/;
const PICTURE_FILE = /^\/([a-z]+)\/(\d+)\.(png|jpg)$/;
const CARD_PICTURE_FILE = /^\/card\/([a-z]+)\/(\d+)\.jpg$/;
// A picture that arrives but is not one: what a broken upload of the offer looks like to the app.
const BROKEN_OFFER_FILE = /^\/offer\/broken\/\d+\.jpg$/;

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: "image/jpeg",
  webp: "image/webp",
  png: "image/png",
};
const IMMUTABLE = "public, max-age=31536000, immutable";

interface Answer {
  readonly status: number;
  readonly type: string;
  readonly cacheControl: string;
  readonly body: Buffer;
}

const notFound: Answer = {
  status: 404,
  type: "text/plain; charset=utf-8",
  cacheControl: "no-cache",
  body: Buffer.from("no such flyer file"),
};

const xml = (text: string): Answer => ({
  status: 200,
  type: XML_TYPE,
  cacheControl: "no-cache",
  body: Buffer.from(text, "utf8"),
});

const image = (body: Buffer, extension: string): Answer => ({
  status: 200,
  type: IMAGE_TYPES[extension] ?? "application/octet-stream",
  cacheControl: IMMUTABLE,
  body,
});

async function fileOrNothing(file: string): Promise<Buffer | null> {
  try {
    return await readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}

async function flyerFileAnswer(hosts: ServiceHosts, folder: string, path: string): Promise<Answer> {
  const flyerFile = FLYER_FILE.exec(path);
  if (flyerFile !== null) {
    const [, shopId, flyerId, rest = ""] = flyerFile;
    const found = flyerById(Number(flyerId));
    if (found === undefined || found.shop.id !== Number(shopId)) return notFound;
    const shape = FLYER_SHAPES[found.flyer.shape];
    if (rest === "contents.xml") return xml(contentsXmlAnswer(shape));
    if (rest === "link.xml") {
      const links = linkXmlAnswer(hosts, shape);
      return links === null ? notFound : xml(links);
    }
    if (!IMAGE_FILE.test(rest)) return notFound;
    const bytes = await fileOrNothing(join(folder, shape.letter, "index", rest));
    return bytes === null ? notFound : image(bytes, rest.slice(rest.lastIndexOf(".") + 1));
  }
  if (BROKEN_OFFER_FILE.test(path))
    return { ...image(Buffer.from("not a picture"), "jpg"), cacheControl: "no-cache" };
  const picture = PICTURE_FILE.exec(path);
  if (picture !== null) {
    const [, kind = "", id, extension = ""] = picture;
    if (!isPictureKind(kind) || PICTURE_KINDS[kind].format !== extension) return notFound;
    if (kind === "logo" && MISSING_LOGO_SHOP_IDS.has(Number(id))) return notFound;
    return image(await samplePictureBytes(kind, Number(id)), extension);
  }
  const card = CARD_PICTURE_FILE.exec(path);
  if (card !== null) {
    const [, kind = "", n] = card;
    if (!isCardPictureKind(kind)) return notFound;
    return image(await cardPictureBytes(kind, Number(n)), "jpg");
  }
  return notFound;
}

/**
 * The hosts of the flyer files: each flyer's contents and link files, tiles, whole pages and thumbnails
 * under its base URL (from the generated files of its shape), the content pictures the answers name, and the
 * video flyers' clips. Every answer goes into the flyer-file record.
 */
export function registerFlyerFilesHost(
  app: FastifyInstance,
  hosts: ServiceHosts,
  generatedFolder: string,
  record: FlyerFileRecord,
): void {
  for (const host of hosts.flyerFiles) {
    app.get("*", { constraints: { host } }, async (request, reply) => {
      const url = request.raw.url ?? "/";
      const answer = await flyerFileAnswer(hosts, generatedFolder, new URL(url, "http://standin").pathname);
      record.record({ path: url, status: answer.status, bytes: answer.body.length });
      return reply
        .code(answer.status)
        .type(answer.type)
        .header("cache-control", answer.cacheControl)
        .send(answer.body);
    });
    app.get<{ Params: { name: string } }>("/video/:name", { constraints: { host } }, (request, reply) =>
      sendVideoFile(request, reply, request.params.name, (status, bytes) =>
        record.record({ path: request.raw.url ?? "/", status, bytes }),
      ),
    );
  }
}
