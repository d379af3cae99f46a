// The registration form that every role's page configures: its cards of fields, drop-downs,
// picture boxes and location; the checks in order; the newness check; the picture uploads; the
// pending registration's keys; and the SMS page that takes the form's place.
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { lengthLimits, type LimitedField, type StoredKey, type UploadPath } from "@glimra/wire";
import { useEffect, useState, type ReactElement } from "react";
import { uploadPicture, type JsonRecord } from "../platform/http";
import { onLifecycle } from "../platform/lifecycle";
import { write } from "../platform/secureStore";
import { ChoiceField } from "../ui/ChoiceField";
import { FormButton } from "../ui/FormButton";
import { FormCard } from "../ui/FormCard";
import { FormTextField } from "../ui/FormTextField";
import { fontFamily } from "../ui/fonts";
import { CheckCircleIcon } from "../ui/icons";
import { LocationCard, useLocate } from "../ui/LocationCard";
import { LogoBackdrop } from "../ui/LogoBackdrop";
import { replace } from "../ui/navigator";
import { useMsgMobile } from "./phoneCheck";
import { PictureBox, usePictureBoxes, type PictureSlot } from "../ui/PictureBox";
import { useProgressDialog } from "../ui/progress";
import { ACCOUNT_EXISTS, firstFailure, type Check, type FormValues } from "./registrationChecks";
import { Rtl } from "../ui/Rtl";
import { useAction } from "../ui/action";
import { showSnackBar } from "../ui/snackBar";
import { TitleBar } from "../ui/TitleBar";

export { ACCOUNT_EXISTS } from "./registrationChecks";
export const UPLOAD_FAILED = "تعذر رفع الصور، حاول مرة أخرى";

export type FormElement =
  | {
      kind: "text";
      id: string;
      label: string;
      help: string;
      keyboard: "text" | "phone";
      /** The server's limit for the field. */
      limit: LimitedField;
      obscure?: boolean;
    }
  | { kind: "choice"; id: string; caption: string; options: readonly string[] }
  /** Boxes side by side, with an optional caption under them. */
  | { kind: "pictures"; boxes: readonly PictureSlot[]; height: number; caption?: string }
  /** A red notice: its label, then its text. */
  | { kind: "notice"; label: string; text: string }
  | { kind: "location" };

export interface RegistrationCard {
  heading: string;
  elements: readonly FormElement[];
}

export interface Upload {
  /** Upload script, e.g. "data/images/profilepic/upp.php". */
  script: UploadPath;
  /** Id of the picture box whose chosen picture is sent. */
  picture: string;
  /** File name on the server. */
  name: string;
  logPrefix: string;
}

export interface RegistrationPage {
  title: string;
  cards: readonly RegistrationCard[];
  registerText: string;
  checks: readonly Check[];
  /** The newness request: an empty reply means the account is new. */
  newness: (values: FormValues) => Promise<JsonRecord[]>;
  uploads?: (values: FormValues) => readonly Upload[];
  /** The pending registration, in the order of writing: the pending sign-up code first. */
  keys: (values: FormValues) => ReadonlyArray<readonly [key: StoredKey, value: string]>;
  /** The SMS page, opened in place of the form. */
  next: (values: FormValues) => ReactElement;
}

function textIds(form: RegistrationPage): string[] {
  return form.cards.flatMap((card) => card.elements.flatMap((e) => (e.kind === "text" ? [e.id] : [])));
}

export function RegistrationForm({ form }: { form: RegistrationPage }) {
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(textIds(form).map((id) => [id, ""])),
  );
  const [choices, setChoices] = useState<Record<string, string | undefined>>({});
  const { pictures, startPick } = usePictureBoxes();
  const { location, locate } = useLocate();
  const progress = useProgressDialog();
  const msgMobile = useMsgMobile();
  const runOnce = useAction(progress);

  useEffect(() => onLifecycle((state) => console.log("state : " + state)), []);

  const values = (): FormValues => ({
    texts,
    choices,
    pictures: Object.fromEntries(Object.entries(pictures).map(([id, p]) => [id, p.chosen])),
    location,
  });

  // One registration at a time, even when the progress dialog was closed by hand meanwhile.
  const register = () => runOnce(() => submit(form, values(), { progress, msgMobile }));

  const element = (e: FormElement, key: number) => {
    switch (e.kind) {
      case "text":
        return (
          <FormTextField
            key={key}
            name={e.id}
            label={e.label}
            helperText={e.help}
            keyboard={e.keyboard}
            maxLength={lengthLimits[e.limit]}
            obscure={e.obscure}
            checkIcon
            value={texts[e.id] ?? ""}
            onChange={(text) => setTexts((old) => ({ ...old, [e.id]: text }))}
          />
        );
      case "choice":
        return (
          <ChoiceField
            key={key}
            caption={e.caption}
            options={e.options}
            value={choices[e.id]}
            onChange={(value) => setChoices((old) => ({ ...old, [e.id]: value }))}
          />
        );
      case "pictures":
        return (
          <Box key={key} sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
            <Box sx={{ display: "flex", justifyContent: "center", gap: 1, width: "100%" }}>
              {e.boxes.map((box) => (
                <PictureBox
                  key={box.id}
                  slot={box}
                  state={pictures[box.id]}
                  onPick={startPick}
                  width={e.boxes.length > 1 ? `calc(${100 / e.boxes.length}% - 8px)` : e.height}
                  height={e.height}
                />
              ))}
            </Box>
            {e.caption !== undefined && (
              <Typography sx={{ textAlign: "center", whiteSpace: "pre-wrap", fontFamily: fontFamily("Cairo"), fontSize: 13, color: "#616161" }}>
                {e.caption}
              </Typography>
            )}
          </Box>
        );
      case "notice":
        return (
          <Typography key={key} data-notice="" sx={{ color: "#d32f2f", whiteSpace: "pre-wrap", fontFamily: fontFamily("Cairo"), fontSize: 13, fontWeight: 700 }}>
            {e.label}
            {e.text}
          </Typography>
        );
      case "location":
        return <LocationCard key={key} location={location} onLocate={locate} />;
    }
  };

  return (
    <Rtl sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#ffffff" }}>
      <TitleBar title={form.title} />
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <LogoBackdrop opacity={0.8} />
        <Box data-form-scroll="" sx={{ position: "absolute", inset: 0, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
          {form.cards.map((card) => (
            <FormCard key={card.heading} heading={card.heading}>
              {card.elements.map(element)}
            </FormCard>
          ))}
          <FormButton text={form.registerText} icon={<CheckCircleIcon />} onPress={register} />
          <Box sx={{ height: 40, flexShrink: 0 }} />
        </Box>
      </Box>
    </Rtl>
  );
}

interface Dialogs {
  progress: { show(): void; close(): void };
  msgMobile: () => void;
}

/**
 * Checks, asks whether the account is new and, when it is, sends the pictures, stores the
 * pending registration and opens the SMS page once the server has taken every picture. A picture
 * it did not take keeps the form as it is and says so; a failed request or write ends it where
 * it stands (the action closes the dialog and says so).
 */
async function submit(form: RegistrationPage, values: FormValues, { progress, msgMobile }: Dialogs): Promise<void> {
  const failure = firstFailure(form.checks, values);
  if (failure === "wrongMobile") {
    msgMobile();
    return;
  }
  if (failure) {
    showSnackBar(failure.snack);
    return;
  }
  progress.show();
  const reply = await form.newness(values);
  if (reply.length > 0) {
    showSnackBar(ACCOUNT_EXISTS, "plain");
    progress.close();
    return;
  }
  // The server keeps them pending for this session until the account exists.
  const uploads = (form.uploads?.(values) ?? []).flatMap((upload) => {
    const bytes = values.pictures[upload.picture];
    return bytes ? [uploadPicture(upload.script, bytes, upload.name, upload.logPrefix)] : [];
  });
  if (!(await Promise.all(uploads)).every(Boolean)) {
    progress.close();
    showSnackBar(UPLOAD_FAILED);
    return;
  }
  for (const [key, value] of form.keys(values)) await write(key, value);
  progress.close();
  replace(form.next(values), "platform");
}
