// Poosition lives for the whole run, as in the app: the cases below run in order and build on it.
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { currentPage, pageNames, pressBack, renderApp, settle } from "../helpers/app";
import { tapPart } from "../helpers/forms";

// The real navigator, with push watched so the transition can be read.
vi.mock("../../src/ui/navigator", async (importOriginal) =>
  (await import("../helpers/navigator")).watchNavigator(importOriginal, "push"),
);

// The real snack bar, watched so a second show of the same text counts.
vi.mock("../../src/ui/snackBar", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../src/ui/snackBar")>();
  return { ...real, showSnackBar: vi.fn(real.showSnackBar) };
});

const { push } = await import("../../src/ui/navigator");
const { showSnackBar } = await import("../../src/ui/snackBar");
const terms = await import("../../src/Pages/iaccepted");
const { Iaccepted2 } = await import("../../src/Pages/iaccepted2");
const { WelcomeSeller } = await import("../../src/Pages/welcome_seller");
const { WelcomeServices } = await import("../../src/Pages/welcome_services");

const SNACK = "من فضلك اختر مزود الخدمة ";
const AGREE = "  أوافق  ";

function agreeButton(): HTMLButtonElement {
  const span = [...currentPage().querySelectorAll<HTMLElement>("[data-button-text]")].find((s) => s.textContent === AGREE);
  return span!.closest("button")!;
}

const agree = (where: "text" | "icon" = "text") => tapPart(agreeButton(), where);

/** Opens the terms page the way users reach it: the chooser's create-account button. */
async function openFrom(text: string) {
  const span = [...currentPage().querySelectorAll<HTMLElement>("[data-button-text]")].find((s) => s.textContent === text);
  await userEvent.click(span!);
  await settle();
}

function dropDown(): HTMLElement {
  return within(currentPage()).getByRole("combobox");
}

async function choose(type: string) {
  await userEvent.click(dropDown());
  await userEvent.click(screen.getByRole("option", { name: type }));
  await settle();
}

function snackBarShown(): boolean {
  return [...document.querySelectorAll(".MuiSnackbarContent-message")].some((m) => m.textContent === SNACK);
}

beforeEach(() => {
  vi.mocked(push).mockClear();
  vi.mocked(showSnackBar).mockClear();
});

describe("shared layout", () => {
  it.each([
    { page: "Iaccepted", open: () => renderApp(<WelcomeServices />), create: "انشاء حساب جديد", duties: "  واجبات مزود الخدمة ", typeBox: true },
    { page: "Iaccepted2", open: () => renderApp(<WelcomeSeller />), create: "  انشاء حساب جديد  ", duties: "  واجبات  البائعيين ", typeBox: false },
  ])("$page: title, texts exactly, logo behind, and the back arrow closes it", async ({ page, open, create, duties, typeBox }) => {
    open();
    await openFrom(create);
    expect(pageNames().at(-1)).toBe(page);
    const root = currentPage();
    expect(within(root).getByRole("heading", { level: 1 }).textContent).toBe("سياسة الشركة");
    const [company, dutiesHeading] = within(root).getAllByRole("heading", { level: 2 });
    expect(company.textContent).toBe("   من نحن  ؟ ");
    expect(dutiesHeading.textContent).toBe(duties);
    expect(root.querySelector("[data-terms-text]")!.textContent).toBe(
      " إيماناً منا بقيمة المرأة وبدورها في المجتمع وبضروره تمكينها ودعم روح الإبداع لديها ومساعدتها في تحقيق ما تطمح إليه من إنجازات وأهداف، ونعلم أكثر أن أهم ما تتمنى الحصول عليه هو الثقة وأن المحافظة على جمالها من أولوياتها على الرغم من مسئولياتها الكثيره " +
        "\n" +
        " ومن منطلق إيماننا بأهمية المرأة وحقها المشروع بأن تكون جميلة ومستقلة أنشأنا  Glimra  كأول منصه تفاعلية في الوطن العربي بين الجمهور وبين مقدمي خدمات التجميل ومستوردي المكياج وأدوات التجميل " +
        "\n\n" +
        " لنحدث ثوره ونقله نوعية في مجال التجميل والعناية ",
    );
    expect([...root.querySelectorAll("[data-terms-duty]")].map((d) => d.textContent)).toEqual([
      "- الاجتهاد لتحقيق مستهدف البيع والحصول على مزايا اخرى . ",
      " - التحلي بالاخلاقيات المهنية في التعامل مع العملاء . ",
    ]);
    const logo = root.querySelector("img")!;
    expect(logo.getAttribute("src")).toMatch(/logoglimra\.png$/);
    expect(logo.style.opacity).toBe("0.8");
    expect(root.querySelector("[data-terms-column]")!.closest("[dir]")).toHaveAttribute("dir", "rtl");
    expect(root.querySelector("[data-provider-type]") !== null).toBe(typeBox);
    expect(agreeButton().querySelector("[data-icon]")).toHaveAttribute("data-icon", "check-circle");

    await userEvent.click(within(root).getByRole("button", { name: "رجوع" }));
    await settle();
    expect(pageNames()).toHaveLength(1);
  });
});

describe("provider terms Iaccepted", () => {
  it("with no type chosen, agree shows the snack bar and opens nothing, every time", async () => {
    expect(terms.choice.Poosition).toBeUndefined();
    renderApp(<WelcomeServices />);
    await openFrom("انشاء حساب جديد");
    expect(dropDown()).toHaveTextContent("اختر");
    for (const [i, where] of (["text", "icon"] as const).entries()) {
      await agree(where);
      expect(snackBarShown()).toBe(true);
      expect(showSnackBar).toHaveBeenCalledTimes(i + 1);
      expect(pageNames()).toEqual(["WelcomeServices", "Iaccepted"]);
    }
    expect(push).toHaveBeenCalledTimes(1);
  });

  it("lists beauty center above makeup artist", async () => {
    renderApp(<terms.Iaccepted />);
    await userEvent.click(dropDown());
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["beauty center", "makeup artist"]);
  });

  it("the type chosen decides the registration, pushed at once; the choice outlives the page", async () => {
    renderApp(<WelcomeServices />);
    await openFrom("انشاء حساب جديد");

    await choose("makeup artist");
    expect(terms.choice.Poosition).toBe("makeup artist");
    expect(dropDown()).toHaveTextContent("makeup artist");
    vi.mocked(push).mockClear();
    await agree();
    expect(pageNames()).toEqual(["WelcomeServices", "Iaccepted", "Signup"]);
    expect(vi.mocked(push).mock.calls[0][1]).toBe("none");

    await pressBack();
    expect(dropDown()).toHaveTextContent("makeup artist");
    await choose("beauty center");
    await agree();
    expect(pageNames()).toEqual(["WelcomeServices", "Iaccepted", "Signup2"]);

    // Back to the chooser and in again: the last choice is already there.
    await pressBack();
    await pressBack();
    expect(pageNames()).toEqual(["WelcomeServices"]);
    await openFrom("انشاء حساب جديد");
    expect(dropDown()).toHaveTextContent("beauty center");
    await agree();
    expect(pageNames()).toEqual(["WelcomeServices", "Iaccepted", "Signup2"]);
    expect(showSnackBar).not.toHaveBeenCalled();
  });
});

describe("seller terms Iaccepted2", () => {
  it("opens SignupSeller at once on every press, the icon included", async () => {
    renderApp(<Iaccepted2 />);
    for (const where of ["text", "icon", "text"] as const) {
      vi.mocked(push).mockClear();
      await agree(where);
      expect(pageNames()).toEqual(["Iaccepted2", "SignupSeller"]);
      expect(vi.mocked(push).mock.calls[0][1]).toBe("none");
      await pressBack();
      expect(pageNames()).toEqual(["Iaccepted2"]);
    }
  });
});
