// The profile tab of the store and services shells: the account's four profile values over a
// blurred red page, and a drawer with a way out of the shell, the support chat and the log-out.
// The values live in the page's file, so a new tab shows the last reply's at once.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import { useReducer, useState, type ReactElement } from "react";
import type { StoredKey } from "@glimra/wire";
import { signOut } from "../accounts";
import { read } from "../platform/secureStore";
import { useAction } from "../ui/action";
import { assetUrl } from "../ui/assets";
import { useExitOnBack } from "../ui/ExitDialog";
import { FaIcon } from "../ui/FaIcon";
import { fontFamily } from "../ui/fonts";
import { moduleState } from "../ui/moduleState";
import { replace, useBackClose } from "../ui/navigator";
import { Rtl } from "../ui/Rtl";
import { useOnce } from "../ui/useOnce";
import { fetchProfile, textOf, type ProfileScript } from "./profileRead";

export interface ProfileValues {
  id: string;
  Name: string;
  /** The second cell's value: the age, or a provider's city. */
  age: string;
  phone: string;
  created_at: string;
}

const EMPTY: ProfileValues = { id: "", Name: "", age: "", phone: "", created_at: "" };

/** A page file's profile values, forgotten at a log-out. */
export function profileFile(): { values: ProfileValues } {
  return moduleState("account", () => ({ values: { ...EMPTY } }));
}

export interface ProfileTabProps {
  /** The page's component name, which the page names itself by. */
  page: string;
  file: { values: ProfileValues };
  idKey: StoredKey;
  script: ProfileScript;
  /** The second cell: its label and the reply field shown under it. */
  second: { label: string; field: "age" | "city" };
  /** The drawer's first button: it puts `page` in place of the shell. */
  leave: { label: string; icon: number; page: () => ReactElement };
  onChat: () => void;
  /** The page opened after the log-out. */
  signedOut: () => ReactElement;
}

const ICONS = { menu: 0xf0c9, chat: 0xf086, out: 0xf124 } as const;
export const LOGOUT_LABEL = "خــــروج";
export const CHAT_LABEL = "شـكوي";

export function ProfileTab({ page, file, idKey, script, second, leave, onChat, signedOut }: ProfileTabProps) {
  useExitOnBack();
  const run = useAction();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [drawer, setDrawer] = useState(false);
  useBackClose(drawer, () => setDrawer(false));

  useOnce(() => {
    void (async () => {
      const id = (await read(idKey)) ?? "";
      file.values = { ...file.values, id };
      rebuild();
      console.log("id:" + id);
      console.log("Name:" + file.values.Name);
      if (id === "") return;
      const record = await fetchProfile(script, id);
      if (!record) return;
      // Stored even when the page has gone: the next tab of its kind shows them.
      file.values = {
        id: file.values.id,
        Name: textOf(record, "name"),
        age: textOf(record, second.field),
        phone: textOf(record, "phone"),
        created_at: textOf(record, "created_at"),
      };
      rebuild();
    })().catch((error: unknown) => console.log("profile:", error));
  });

  const _Logout = () =>
    run(async () => {
      await signOut();
      replace(signedOut());
    });

  const { Name, age, phone, created_at } = file.values;
  return (
    <Rtl data-account-page={page} sx={{ position: "relative", minHeight: "100%", overflowY: "auto", isolation: "isolate" }}>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          zIndex: -1,
          background: "radial-gradient(circle at 30% 20%, rgba(255, 138, 128, 0.85), rgba(211, 47, 47, 0.8) 60%, rgba(183, 28, 28, 0.85))",
          filter: "blur(6px)",
        }}
      />
      <Box sx={{ height: 56, display: "flex", alignItems: "center", px: 0.5 }}>
        <IconButton aria-label="Open navigation menu" title="Open navigation menu" onClick={() => setDrawer(true)} sx={{ color: "#ffffff" }}>
          <FaIcon codePoint={ICONS.menu} size={40} />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pb: 2 }}>
        <Box sx={{ height: "calc(100vh / 12)" }} />
        <Box
          component="img"
          src={assetUrl("assets/img/woman.png")}
          alt=""
          sx={{ width: "calc(min(100vw, 100vh) * 0.4)", height: "calc(min(100vw, 100vh) * 0.4)", borderRadius: "50%", bgcolor: "#f5f5f5", objectFit: "cover" }}
        />
        <Box component="span" sx={{ color: "#ffffff", fontFamily: fontFamily("Lemonada"), fontSize: "calc(100vw / 12)", fontWeight: 800 }}>
          Glimra
        </Box>
        <Divider />
        <Box sx={{ display: "flex", width: "100%" }}>
          {rowCell(" الاسم ", Name)}
          {rowCell(second.label, age)}
        </Box>
        <Divider />
        <Box sx={{ display: "flex", width: "100%" }}>
          {rowCell(" الموبايل ", phone)}
          {rowCell(" تاريخ الانضمام ", created_at)}
        </Box>
        <Divider />
      </Box>
      {/* Under the RTL styles MUI mirrors the sides: "left" is the start edge, the right one. */}
      <Drawer
        anchor="left"
        open={drawer}
        onClose={() => setDrawer(false)}
        ModalProps={{ disablePortal: true }}
        slotProps={{ paper: { sx: { width: "calc(100vw / 2.35)", bgcolor: "transparent", boxShadow: "none", justifyContent: "center", gap: "2px" } } }}
      >
        <DrawerButton label={leave.label} icon={leave.icon} onTap={() => replace(leave.page())} />
        <DrawerButton label={CHAT_LABEL} icon={ICONS.chat} onTap={onChat} />
        <DrawerButton label={LOGOUT_LABEL} icon={ICONS.out} onTap={_Logout} />
      </Drawer>
    </Rtl>
  );
}

/** One profile value under its label, taking an equal share of its row. */
export function rowCell(label: string, value: string) {
  const text = { color: "#ffffff", fontFamily: fontFamily("Cairo"), fontSize: 14.2, whiteSpace: "pre" } as const;
  return (
    <Box data-cell={label.trim()} sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <Box component="span" data-label="" sx={{ ...text, fontWeight: 700 }}>
        {label}
      </Box>
      <Box component="span" data-value="" sx={{ ...text, fontWeight: 600 }}>
        {value}
      </Box>
    </Box>
  );
}

function Divider() {
  return (
    <Box sx={{ height: "calc(100vh / 30)", width: "100%", display: "flex", alignItems: "center" }}>
      <Box sx={{ height: "1px", width: "100%", bgcolor: "#ffffff" }} />
    </Box>
  );
}

function DrawerButton({ label, icon, onTap }: { label: string; icon: number; onTap: () => void }) {
  return (
    <ButtonBase
      data-drawer-button={label}
      onClick={onTap}
      sx={{ height: 75, width: "100%", bgcolor: "#212121", color: "#ffffff", gap: 1.5, justifyContent: "center" }}
    >
      <FaIcon codePoint={icon} size={30} />
      <Box component="span" sx={{ fontFamily: fontFamily("Cairo"), fontSize: 20, fontWeight: 700, whiteSpace: "pre" }}>
        {label}
      </Box>
    </ButtonBase>
  );
}
