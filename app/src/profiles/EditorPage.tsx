// The account editors' page: a white bar with the back arrow and a red title, one card, and the
// save button under it. The text editors (name, about) are this page with a text field.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import InputBase from "@mui/material/InputBase";
import { useState, type ReactNode } from "react";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { CheckCircleOutlineIcon } from "../ui/icons";
import { Rtl } from "../ui/Rtl";
import { TitleBar } from "../ui/TitleBar";

import { RED_ACCENT } from "../ui/theme";
export const SAVE_LABEL = "  حفظ ";
export const TEXT_HINT = " اكتب هنا ";
export const EDITOR_ICONS = { frame: 0xf065, lines: 0xf0c9 } as const;

export interface EditorPageProps {
  title: string;
  icon?: number;
  onSave: () => void;
  children: ReactNode;
}

export function EditorPage({ title, icon = EDITOR_ICONS.frame, onSave, children }: EditorPageProps) {
  return (
    <Rtl sx={{ minHeight: "100%", bgcolor: "#ffffff" }}>
      <TitleBar title={title} fontSize={17} fontWeight={900} color={RED_ACCENT} icon={<FaIcon codePoint={icon} size={42} color={RED_ACCENT} />} />
      <Box sx={{ pt: "10px" }}>
        <Box data-editor-card="" sx={{ bgcolor: "#ffffff", boxShadow: 1, borderRadius: "4px", m: 0.5, p: "8px" }}>
          {children}
        </Box>
        <Box sx={{ height: "21.2px" }} />
        <ButtonBase
          onClick={onSave}
          sx={{ width: "100%", height: 75, bgcolor: RED_ACCENT, color: "#ffffff", gap: 1, justifyContent: "center" }}
        >
          <CheckCircleOutlineIcon sx={{ fontSize: 30 }} />
          <Box component="span" data-button-text="" sx={{ fontFamily: fontFamily("Cairo"), fontSize: 23, fontWeight: 700, whiteSpace: "pre" }}>
            {SAVE_LABEL}
          </Box>
        </ButtonBase>
      </Box>
    </Rtl>
  );
}

export interface TextEditorProps {
  title: string;
  icon?: number;
  /** The text the field opens with. */
  initial: string;
  /** The most characters the server takes; typing stops there. */
  maxLength: number;
  /** Up to 12 lines, the return key starting a new one. */
  multiline?: boolean;
  onSave: (text: string) => void;
}

export function TextEditor({ title, icon, initial, maxLength, multiline = false, onSave }: TextEditorProps) {
  const [text, setText] = useState(initial);
  return (
    <EditorPage title={title} icon={icon} onSave={() => onSave(text)}>
      <InputBase
        fullWidth
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={TEXT_HINT}
        multiline={multiline}
        maxRows={multiline ? 12 : undefined}
        inputProps={{ maxLength, "aria-label": title.trim() }}
        sx={{ fontFamily: fontFamily("Cairo"), fontSize: 14, fontWeight: 700, color: "#000000" }}
      />
    </EditorPage>
  );
}
