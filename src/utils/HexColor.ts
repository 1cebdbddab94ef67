// The app's colour. It is defined with the catalogue, whose palette and books are made of it:
// the catalogue imports nothing from utils/, and utils/ (`Constants`) builds on the catalogue.
export { HexColor } from "../catalogue/hex_color";
