import "./aboutdeveloper.css";
import Linkify from "linkify-react";
import type { IntermediateRepresentation, Opts } from "linkifyjs";
import { type CSSProperties, Fragment } from "react";
import type { UrlLauncher } from "../../platform/contracts";
import { useNavigator } from "../../platform/navigation";
import { useServices } from "../../platform/services";
import { Constants } from "../../utils/Constants";
import { ABOUT_TITLE } from "../common/common_texts";
import { launchOutside } from "../common/launch_url";
import { ABOUT_BODY, CANCEL_TEXT } from "./aboutdeveloper_texts";

/**
 * Who made the app and how to reach them. Addresses in the text are links that open outside the
 * app; the dialog stays open after a link tap.
 */
export function AboutDeveloperDialog() {
  const { close } = useNavigator();
  const { launcher } = useServices();
  return (
    <div
      className="about-dialog"
      style={{ "--primary-color": Constants.primaryColor.css } as CSSProperties}
    >
      <h2 className="about-title">{ABOUT_TITLE}</h2>
      <div className="about-panel">
        <LinkedText className="about-body" text={ABOUT_BODY} launcher={launcher} />
      </div>
      <button type="button" className="about-cancel" onClick={() => close()}>
        {CANCEL_TEXT}
      </button>
    </div>
  );
}

/**
 * A paragraph whose web and e-mail addresses are links handed to the launcher. A web address is
 * shown and opened with its scheme (the plain web scheme where it has none); an e-mail link
 * shows the address and opens "mailto:".
 */
/** `address` with a line-break opportunity before each "." and "@". */
function breakable(address: string) {
  return address.split(/(?=[.@])/).map((part, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

export function LinkedText({
  text,
  launcher,
  className,
}: {
  text: string;
  launcher: UrlLauncher;
  className?: string;
}) {
  // linkify-react gives each link its own key. An address too wide for a line breaks only
  // before its dots and its at sign, never inside a name.
  const link = (href: string, shown: string) => (
    <a
      className="about-link"
      href={href}
      onClick={(event) => {
        event.preventDefault();
        void launchOutside(launcher, href);
      }}
    >
      {breakable(shown)}
    </a>
  );
  const options: Opts = {
    defaultProtocol: "http",
    render: {
      url: ({ attributes }: IntermediateRepresentation) =>
        link(String(attributes.href), String(attributes.href)),
      email: ({ attributes, content }: IntermediateRepresentation) =>
        link(String(attributes.href), content),
    },
  };
  return (
    <Linkify as="p" className={className} options={options}>
      {text}
    </Linkify>
  );
}
