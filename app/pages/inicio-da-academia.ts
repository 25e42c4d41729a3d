// Binds the stored gym while the page loads, before any later module runs.
import { AppAcademia } from '../shared/app-academia';
import { Registro } from '../registro';

Registro.registrar('AppAcademia', AppAcademia);
AppAcademia.inicio();
