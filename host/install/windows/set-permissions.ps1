<#
  Prepares the data folder so that every operator account may write it: the
  administrators own it, its ACLs are reset to the inherited ones, and the
  operators' group (by SID) gets modify rights inherited by files and folders.
  Run by the installer with administrator rights; appends its transcript to
  %TEMP%\set-permissions.log and exits 0, or 1 at the first failing step.
  -DryRun prints each command instead of running it.
#>
param(
  [string]$DataFolder = 'C:\ProgramData\Quorvel\Orvane 3',
  # BUILTIN\Users unless the site names the group of its operators' accounts.
  [string]$OperatorsSid = 'S-1-5-32-545',
  # BUILTIN\Administrators.
  [string]$OwnerSid = 'S-1-5-32-544',
  [switch]$DryRun
)

$ErrorActionPreference = 'Stop'
Start-Transcript -Path (Join-Path $env:TEMP 'set-permissions.log') -Append | Out-Null

function Invoke-Step([string]$Program, [string[]]$Arguments) {
  if ($DryRun) {
    Write-Output "[DRY-RUN] $Program $($Arguments -join ' ')"
    return
  }
  & $Program @Arguments | Out-Null
  if ($LASTEXITCODE -ne 0) { throw "$Program exited with code $LASTEXITCODE" }
}

function Stop-Script([int]$Code) {
  Stop-Transcript | Out-Null
  exit $Code
}

function Assert-NoReparsePoint([string]$Path) {
  # A junction or link would carry ownership and grants out of the folder.
  $item = Get-Item -LiteralPath $Path -Force
  if ($item.Attributes -band [IO.FileAttributes]::ReparsePoint) {
    throw "$Path is a reparse point; refusing to follow it"
  }
  $inner = Get-ChildItem -LiteralPath $Path -Recurse -Force -Attributes ReparsePoint -ErrorAction Stop |
    Select-Object -First 1
  if ($inner) { throw "$($inner.FullName) is a reparse point; refusing to follow it" }
}

$owner = (New-Object Security.Principal.SecurityIdentifier($OwnerSid)).Value
$operators = (New-Object Security.Principal.SecurityIdentifier($OperatorsSid)).Value

Write-Output '========== [Permission Script Started] =========='

if (-not (Test-Path -LiteralPath $DataFolder)) {
  Write-Output "[INFO] Folder does not exist. Creating: $DataFolder"
  try {
    if (-not $DryRun) { New-Item -ItemType Directory -Path $DataFolder -Force | Out-Null }
    Write-Output '[OK] Folder created successfully.'
  } catch {
    Write-Output "[ERROR] Failed to create folder: $_"
    Write-Output $_.ScriptStackTrace
    Stop-Script 1
  }
} else {
  Write-Output "[INFO] Folder already exists: $DataFolder"
}

Write-Output '[STEP] Taking ownership of folder and all subitems...'
try {
  if (-not $DryRun) { Assert-NoReparsePoint $DataFolder }
  Invoke-Step 'takeown.exe' @('/F', $DataFolder, '/R', '/A', '/D', 'Y')
  Invoke-Step 'icacls.exe' @($DataFolder, '/setowner', "*$owner", '/T', '/C', '/L')
  Write-Output '[OK] Ownership successfully taken.'
} catch {
  Write-Output "[ERROR] Failed to take ownership: $_"
  Stop-Script 1
}

Write-Output '[STEP] Resetting all ACLs to inherited defaults recursively...'
try {
  Invoke-Step 'icacls.exe' @($DataFolder, '/reset', '/T', '/C', '/L')
  Write-Output '[OK] Permissions reset to inherited defaults.'
} catch {
  Write-Output "[ERROR] Failed to reset ACLs: $_"
  Stop-Script 1
}

try {
  # Modify: read, write, create and delete; no change of permissions or ownership.
  Invoke-Step 'icacls.exe' @($DataFolder, '/grant', "*${operators}:(OI)(CI)M", '/T', '/C', '/L')
} catch {
  Write-Output "[ERROR] Failed to grant permissions: $_"
  Stop-Script 1
}

Write-Output '[SUCCESS] Permissions script completed successfully.'
Write-Output '========== [Permission Script Ended] =========='
Stop-Script 0
