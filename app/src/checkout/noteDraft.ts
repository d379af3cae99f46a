// A checkout's note draft: kept while typed, brought back when a checkout opens again, gone once
// what it went with is placed.
import { useEffect, useRef, useState } from "react";
import { read, write } from "../platform/secureStore";
import { useOnce } from "../ui/useOnce";

const logFailure = (what: string) => (error: unknown) => console.log(what, error);

/**
 * A checkout's note, kept as a draft while typed and brought back when the checkout opens again (a
 * value typed meanwhile gives way to it), and whether the checkout is still open.
 */
export function useNoteDraft() {
  const [note, setNote] = useState("");
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useOnce(() => {
    void read("notesorders_s")
      .then((draft) => {
        if (draft !== undefined && alive.current) setNote(draft);
      })
      .catch(logFailure("notes:"));
  });

  const typedNote = (text: string) => {
    setNote(text);
    void write("notesorders_s", text).catch(logFailure("notes:"));
  };
  /** Once the order is placed the draft goes. */
  const clearNote = async () => {
    try {
      await write("notesorders_s", "");
    } catch (error) {
      console.log("notes:", error);
    }
  };
  return { note, typedNote, alive, clearNote };
}
