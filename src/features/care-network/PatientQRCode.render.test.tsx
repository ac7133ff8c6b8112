import { render, screen } from "@testing-library/react-native";
import path from "node:path";
import QRCode from "react-native-qrcode-svg";
import { Path } from "react-native-svg";

import { QR_CODE_SIZE } from "@/features/care-network/PatientQRCodeScreen";

// The app's bundles give the QR code library a stand-in for react-native-svg's CSS support
// (metro.config.js). The same stand-in here: the QR code as the pairing screen draws it must not
// need the real module.
jest.mock("react-native-svg/css", () => jest.requireActual("../../../metro.svgCssStub"));

const ROOT = path.resolve(__dirname, "../../..");

describe("the pairing QR code without react-native-svg's CSS support", () => {
  test("draws the code as the pairing screen asks for it (value and size)", () => {
    render(<QRCode value='{"connectionCode":"ABC123"}' size={QR_CODE_SIZE} />);
    const drawn = screen.UNSAFE_getAllByType(Path).map((element) => String(element.props.d ?? ""));
    // The code's modules are one path of many moves; an empty or missing path would be a blank code.
    expect(drawn.some((d) => (d.match(/M/g) ?? []).length > 50)).toBe(true);
  });

  test("the stand-in fails loudly if anything ever uses it", () => {
    const stub = jest.requireActual("../../../metro.svgCssStub");
    expect(() => stub.LocalSvg({})).toThrow("react-native-svg/css (LocalSvg) is left out of this app's bundle");
    expect(() => stub.SvgCss({})).toThrow(/left out of this app's bundle/);
  });

  test("the bundler gives the stand-in to the QR code library only", () => {
    const config = jest.requireActual(path.join(ROOT, "metro.config.js"));
    const upstream = jest.fn(() => ({ type: "sourceFile", filePath: "/elsewhere/css.js" }));
    const resolve = (originModulePath: string) =>
      config.resolver.resolveRequest({ originModulePath, resolveRequest: upstream }, "react-native-svg/css", "android");

    const fromQrCode = resolve(path.join(ROOT, "node_modules/react-native-qrcode-svg/src/LogoSVG/index.native.js"));
    expect(fromQrCode).toEqual({ type: "sourceFile", filePath: path.join(ROOT, "metro.svgCssStub.js") });
    expect(resolve(path.join(ROOT, "src/features/some/Screen.tsx")).filePath).not.toBe(path.join(ROOT, "metro.svgCssStub.js"));
  });
});
