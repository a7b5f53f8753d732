/*
 * Gathers the bundled pictures into one table of ready image sources, so a screen can use a
 * picture without knowing how the bundler represents it. Each import goes through `source` once,
 * when the module loads. The age-rating lookup then hands out entries of that same table, so
 * nothing is wrapped again per call.
 */
import type { ImageSourcePropType } from 'react-native';
import logo from '../img/logoqarvel.png';
import qr from '../img/qrcode.png';
import background from '../img/img-background.png';
import backgroundQarvel from '../img/backgroundqarvel.png';
import background3 from '../img/img-background3.png';
import perfil from '../img/perfil.png';
import addPerfil from '../img/addperfil.png';
import hamburger from '../img/hamburguer.png';
import noPoster from '../img/noposter.png';
import livre from '../img/livre.png';
import classif10 from '../img/classif10.png';
import classif12 from '../img/classif12.png';
import classif14 from '../img/classif14.png';
import classif16 from '../img/classif16.png';
import classif18 from '../img/classif18.png';

// Metro gives an asset id, Vite an address: both are image sources once the address is wrapped.
const source = (asset: unknown): ImageSourcePropType =>
  (typeof asset === 'string' ? { uri: asset } : asset) as ImageSourcePropType;

/**
 * `backgroundImage` and `backgroundImage1` wrap the same import, so changing that picture changes
 * both. `as const` makes the entries read-only for the type checker alone; the object is not
 * frozen at run time.
 */
export const ImageAssets = {
  logoImage: source(logo),
  qrCode: source(qr),
  backgroundImage: source(background),
  backgroundImage1: source(background),
  backgroundImage2: source(backgroundQarvel),
  backgroundImage3: source(background3),
  perfilImage: source(perfil),
  addPerfil: source(addPerfil),
  hamburger: source(hamburger),
  noPoster: source(noPoster),
  livreClassif: source(livre),
  dezClassif: source(classif10),
  dozeClassif: source(classif12),
  quatorzeClassif: source(classif14),
  dezesseisClassif: source(classif16),
  dezoitoClassif: source(classif18),
} as const;

/** The age-rating icon of a title, by its rating (0, 10, 12, 14, 16 or 18). */
export function ratingIcon(rating: unknown): ImageSourcePropType | undefined {
  // The conversion lets a rating arrive as text: '12' and 12 both give `dozeClassif`. Undefined or
  // a word becomes NaN, which matches no case and gives undefined.
  switch (Number(rating)) {
    case 0:
      return ImageAssets.livreClassif;
    case 10:
      return ImageAssets.dezClassif;
    case 12:
      return ImageAssets.dozeClassif;
    case 14:
      return ImageAssets.quatorzeClassif;
    case 16:
      return ImageAssets.dezesseisClassif;
    case 18:
      return ImageAssets.dezoitoClassif;
    default:
      return undefined;
  }
}
