#!/usr/bin/env bash
# System packages the browser tests need: kamailio (SIP over secure WebSocket)
# and openssl (the per-run certificate); for the desktop host: an X server and a
# window manager (xvfb, openbox), window tools (wmctrl, xdotool), the mixer
# (alsa-utils: amixer) and notifications (libnotify-bin: notify-send); for printing:
# CUPS with the PDF printer (cups, cups-client, printer-driver-cups-pdf) and
# pdftotext (poppler-utils) to read what it printed; for the installation: ACL
# tools (acl: setfacl, getfacl) and the NSIS compiler (nsis: makensis).
# Idempotent and quiet.
set -euo pipefail

need=()
command -v kamailio >/dev/null 2>&1 || need+=(kamailio)
[ -e /usr/lib/x86_64-linux-gnu/kamailio/modules/websocket.so ] || ls /usr/lib/*/kamailio/modules/websocket.so >/dev/null 2>&1 || need+=(kamailio-websocket-modules)
[ -e /usr/lib/x86_64-linux-gnu/kamailio/modules/tls.so ] || ls /usr/lib/*/kamailio/modules/tls.so >/dev/null 2>&1 || need+=(kamailio-tls-modules)
command -v openssl >/dev/null 2>&1 || need+=(openssl)
command -v Xvfb >/dev/null 2>&1 || need+=(xvfb)
command -v openbox >/dev/null 2>&1 || need+=(openbox)
command -v wmctrl >/dev/null 2>&1 || need+=(wmctrl)
command -v xdotool >/dev/null 2>&1 || need+=(xdotool)
command -v amixer >/dev/null 2>&1 || need+=(alsa-utils)
command -v notify-send >/dev/null 2>&1 || need+=(libnotify-bin)
command -v cupsd >/dev/null 2>&1 || [ -x /usr/sbin/cupsd ] || need+=(cups)
command -v lp >/dev/null 2>&1 || need+=(cups-client)
{ [ -e /usr/lib/cups/backend/cups-pdf ] && [ -e /usr/share/ppd/cups-pdf/CUPS-PDF_opt.ppd ]; } || need+=(printer-driver-cups-pdf)
command -v pdftotext >/dev/null 2>&1 || need+=(poppler-utils)
command -v setfacl >/dev/null 2>&1 || need+=(acl)
command -v makensis >/dev/null 2>&1 || need+=(nsis)

if [ "${#need[@]}" -gt 0 ]; then
  sudo_cmd=()
  [ "$(id -u)" -eq 0 ] || sudo_cmd=(sudo)
  "${sudo_cmd[@]}" apt-get update -qq
  DEBIAN_FRONTEND=noninteractive "${sudo_cmd[@]}" apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null
fi
