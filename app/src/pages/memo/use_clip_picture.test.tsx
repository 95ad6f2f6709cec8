/*
 * Checks that a clip's file turns into an object URL once it is read, and that the URL is revoked
 * when the card leaves or its file changes. Files come from a fake store, and the two URL
 * functions are spied on, so each test can compare the addresses made with those revoked.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalFile } from "../../infrastructure/models/local_file.ts";
import { setFilesService } from "../../platform/files/current.ts";
import { FakeFiles } from "../../platform/files/fake.ts";
import { useClipPicture } from "./use_clip_picture.ts";

/**
 * Shows the hook's result as attributes: a null address reads as "", and `missing` as the text
 * "true" or "false".
 */
function Picture({ file }: { readonly file: LocalFile }) {
  const picture = useClipPicture(file);
  return <span data-testid="picture" data-address={picture.address ?? ""} data-missing={picture.missing} />;
}

let files: FakeFiles;
let made: string[];
let revoked: string[];

beforeEach(() => {
  files = new FakeFiles();
  setFilesService(files);
  made = [];
  revoked = [];
  // The count restarts with each test, so the first address is `blob:clip-1` every time.
  let next = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    const address = `blob:clip-${++next}`;
    made.push(address);
    return address;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((address: string) => {
    revoked.push(address);
  });
});

afterEach(() => {
  // Unmounting revokes addresses, so it has to happen while the spies are still in place.
  cleanup();
  vi.restoreAllMocks();
});

const shown = () => screen.getByTestId("picture");

describe("a clip's picture", () => {
  it("is an object URL while its card is drawn, revoked once the card leaves", async () => {
    await files.write("support", "memo/1/a_1.png", new Blob(["png"]));
    const view = render(<Picture file={{ path: "memo/1/a_1.png" }} />);
    // The empty `act` lets the read's promise settle and its state update render.
    await act(async () => {});
    expect(shown().dataset["address"]).toBe("blob:clip-1");
    expect(revoked).toEqual([]);
    view.unmount();
    expect(revoked).toEqual(["blob:clip-1"]);
  });

  it("a new file revokes the old address; a missing file is told apart from one still being read", async () => {
    await files.write("support", "memo/1/a_1.png", new Blob(["png"]));
    const view = render(<Picture file={{ path: "memo/1/a_1.png" }} />);
    expect(shown().dataset["missing"]).toBe("false");
    await act(async () => {});
    view.rerender(<Picture file={{ path: "memo/1/gone.png" }} />);
    // The effect's cleanup revokes at once, without waiting for the new file's read.
    expect(revoked).toEqual(["blob:clip-1"]);
    expect(shown().dataset["address"]).toBe("");
    await act(async () => {});
    expect(shown().dataset["missing"]).toBe("true");
    expect(made).toEqual(["blob:clip-1"]);
  });
});
