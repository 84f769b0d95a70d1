; The older (legacy) installer of the Orvane 3 operator position.
; Built with `npm run installer:windows` (makensis); the payload folder holds
; "Orvane 3.exe", "oz3-op-updater.exe" and the application folder "app".

Unicode true
!include "LogicLib.nsh"
!include "x64.nsh"

!ifndef PAYLOAD_DIR
  !error "PAYLOAD_DIR must name the folder of the files to install"
!endif
!ifndef OUT_FILE
  !define OUT_FILE "Orvane3-Setup.exe"
!endif
!ifndef VERSION
  !define VERSION "3.0.0"
!endif
; The upgrade code of the MSI edition; an installed MSI edition makes this installer refuse.
!ifndef MSI_UPGRADE_CODE
  !define MSI_UPGRADE_CODE "{6F1C2A4E-9B3D-4E7A-8C55-2D0B9E7A4F31}"
!endif
!ifndef INSTALL_KEY
  !define INSTALL_KEY "Software\Microsoft\Windows\CurrentVersion\Uninstall\Orvane 3"
!endif
!define PRODUCT "Orvane 3"
!define ERROR_NO_MORE_ITEMS 259
!define PERMISSION_SCRIPT "$INSTDIR\resources\app\static\set-permissions.ps1"

Name "${PRODUCT}"
OutFile "${OUT_FILE}"
InstallDir "$PROGRAMFILES64\Quorvel\Orvane 3"
RequestExecutionLevel admin
ShowInstDetails show
VIProductVersion "${VERSION}.0"
VIAddVersionKey "ProductName" "${PRODUCT}"
VIAddVersionKey "CompanyName" "Quorvel"
VIAddVersionKey "FileVersion" "${VERSION}"
VIAddVersionKey "ProductVersion" "${VERSION}"
VIAddVersionKey "FileDescription" "${PRODUCT} installer"
VIAddVersionKey "LegalCopyright" "Quorvel"

Page directory
Page instfiles

Function .onInit
  ; Before anything is written: refuse to run over the MSI edition.
  System::Call 'msi::MsiEnumRelatedProductsW(w "${MSI_UPGRADE_CODE}", i 0, i 0, w .r1) i .r0'
  ${If} $0 == 0
    IfSilent +2
      MessageBox MB_ICONSTOP "Orvane 3 is already installed with the 3.x MSI. This legacy installer will not run."
    SetErrorLevel 1
    Quit
  ${ElseIf} $0 != ${ERROR_NO_MORE_ITEMS}
    IfSilent +2
      MessageBox MB_ICONSTOP "Unable to verify whether the Orvane 3 MSI is installed. This legacy installer will not run."
    SetErrorLevel 1
    Quit
  ${EndIf}
FunctionEnd

; $R0: the text; returns its first line in $R0.
Function FirstLine
  Exch $R0
  Push $R1
  Push $R2
  StrCpy $R1 0
  loop:
    StrCpy $R2 $R0 1 $R1
    StrCmp $R2 "" done
    StrCmp $R2 "$\r" cut
    StrCmp $R2 "$\n" cut
    IntOp $R1 $R1 + 1
    Goto loop
  cut:
    StrCpy $R0 $R0 $R1
  done:
  Pop $R2
  Pop $R1
  Exch $R0
FunctionEnd

Section "Install"
  SetOutPath "$INSTDIR"
  File "${PAYLOAD_DIR}\Orvane 3.exe"
  File "${PAYLOAD_DIR}\oz3-op-updater.exe"
  SetOutPath "$INSTDIR\resources\app"
  File /r "${PAYLOAD_DIR}\app\*.*"

  ; The install folder, for the machine and the installing user, in both registry views.
  ${If} ${RunningX64}
    SetRegView 64
    WriteRegStr HKLM "${INSTALL_KEY}" "InstallLocation" "$INSTDIR"
    WriteRegStr HKCU "${INSTALL_KEY}" "InstallLocation" "$INSTDIR"
  ${EndIf}
  SetRegView 32
  WriteRegStr HKLM "${INSTALL_KEY}" "InstallLocation" "$INSTDIR"
  WriteRegStr HKCU "${INSTALL_KEY}" "InstallLocation" "$INSTDIR"

  ; Starts the console when an operator signs in to Windows.
  SetShellVarContext all
  CreateShortcut "$SMSTARTUP\Orvane 3.lnk" "$INSTDIR\Orvane 3.exe"

  IfFileExists "${PERMISSION_SCRIPT}" +3
    MessageBox MB_ICONSTOP "Installer error: permissions script missing."
    Abort "Installer error: permissions script missing."

  nsExec::ExecToStack '"$SYSDIR\WindowsPowerShell\v1.0\powershell.exe" -NoProfile -ExecutionPolicy Bypass -File "${PERMISSION_SCRIPT}"'
  Pop $0
  Pop $1
  Push $1
  Call FirstLine
  Pop $1
  DetailPrint "Permission script exit code: $0"
  DetailPrint "$1"
  ${If} $0 != 0
    MessageBox MB_ICONEXCLAMATION "Failed to set folder permissions (exit code $0).$\r$\nSee transcript in %TEMP%\set-permissions.log"
  ${Else}
    DetailPrint "Permissions applied successfully."
  ${EndIf}
SectionEnd
