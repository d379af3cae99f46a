// An editor's save: it waits for the server before it closes, and stays open with a snack bar
// when the change was refused or never arrived.
import { useCallback } from "react";
import type { Identity } from "./identity";
import { useAction } from "../ui/action";
import { pop } from "../ui/navigator";
import { awaitOrSnack } from "../ui/awaitOrSnack";

export const SAVE_REFUSED = "تعذر حفظ التعديل، حاول مرة أخرى";

/**
 * `save(send)`: once the identity has been read, `send(id)` goes out; the editor closes when the
 * server did the change. One save at a time.
 */
export function useEditorSave(identity: Identity, loading: Promise<void>): (send: (id: string) => Promise<boolean>, refused?: string) => void {
  const run = useAction();
  return useCallback(
    (send, refused = SAVE_REFUSED) =>
      run(async () => {
        // A save tapped while the identity is still being read carries that read's id.
        await loading.catch(() => undefined);
        if (await awaitOrSnack(send(identity.current()), refused)) pop();
      }),
    [run, identity, loading],
  );
}
