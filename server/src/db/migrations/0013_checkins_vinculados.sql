-- The few check-ins bound to a booking or registered by a staff member, by
-- time: the day's list reads them apart, so the thousands of plain entries
-- of a busy day carry no class or staff columns.
CREATE INDEX checkins_vinculados ON checkins(registrado_em) WHERE reserva_id IS NOT NULL OR funcionario_id IS NOT NULL;
