// The "Perfil" tab as the pages register it: its code is fetched the first
// time the tab opens.
import type { TelaDeAba } from '../../shell';
import { sobDemanda } from '../kit/sob-demanda';

const telas = sobDemanda(() => import('./perfil').then((m) => m.ProPerfil));

export const ProPerfil: TelaDeAba = {
  render: (area) => telas.naArea(area, (m) => m.render(area)),
};
